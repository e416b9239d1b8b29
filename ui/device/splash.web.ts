// Web preview: the page has no system splash to hold or hide.
import type { Splash } from './splash';

const splash = {
  hideSplash: () => {},
} satisfies Splash;

export const { hideSplash }: Splash = splash;
