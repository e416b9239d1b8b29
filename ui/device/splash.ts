// Android 12's splash window. It is held from the moment this module loads (with the root layout,
// before the first route is drawn), since the router would otherwise take it away as soon as its
// navigators are ready: a restored session would flash the login screen or a blank frame first.
import { hide, preventAutoHideAsync } from 'expo-splash-screen';

export type Splash = {
  /** Takes the system's splash away; the first call counts, later ones do nothing. */
  hideSplash(): void;
};

void preventAutoHideAsync().catch(() => {});

const splash = {
  hideSplash: () => hide(),
} satisfies Splash;

export const { hideSplash }: Splash = splash;
