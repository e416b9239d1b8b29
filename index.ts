// The app's entry. What must live once per process, whatever remounts (the web build remounts
// the router's root on some history moves), is made here and handed down.
import '@expo/metro-runtime';

import { Platform } from 'react-native';

import { createSessionStore } from './session/session-store';
import type { ProcessServices } from './ui/shell/app-root';
import { openAtStart, startReads } from './ui/shell/early-opening';
import { openAssetAhead } from './ui/shell/launch-opening';

// A start at an asset's link asks for it now, before the router and the screens load.
const early = openAtStart(startReads(openAssetAhead));
const services: ProcessServices = { session: createSessionStore(), early };

function renderWithRouter(): void {
  // Required here, not imported above: loading it builds the router and every route.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { renderApp } = require('./ui/shell/app-root') as typeof import('./ui/shell/app-root');
  renderApp(services);
}

// The browser waits for the request to leave and, briefly, for its answer, so the picture is
// asked for before the router's modules take the thread (the stored session is read at once
// there). A phone asks for the app's root as soon as the bundle has run, so there the root is
// registered at once and the request leaves as the stored session is read, before the
// navigators mount.
if (Platform.OS === 'web') void early.ready.then(renderWithRouter);
else renderWithRouter();
