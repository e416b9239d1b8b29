// Android 12's splash window. It is held from the moment this module loads (with the root layout,
// before the first route is drawn), since the router would otherwise take it away as soon as its
// navigators are ready: a restored session would flash the login screen or a blank frame first.
import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import type { Splash } from './splash-types';

void preventAutoHideAsync().catch(() => {});

const splash = {
  hideSplash: () => hide(),
} satisfies Splash;

export const { hideSplash }: Splash = splash;
