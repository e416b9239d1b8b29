// Web preview: always connected, never on mobile data, so the browser behaves as it always has
// (a request that fails still says so in the screens' own words).
import type { Network } from './network';

const network = {
  current: async () => ({ connected: true, mobileData: false }),
  onChange: () => () => {},
} satisfies Network;

export const { current, onChange }: Network = network;
