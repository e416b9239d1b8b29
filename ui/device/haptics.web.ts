// Web preview: no haptics.
import type { Haptics } from './haptics';

const haptics = {
  confirmSuccess: async () => {},
} satisfies Haptics;

export const { confirmSuccess }: Haptics = haptics;
