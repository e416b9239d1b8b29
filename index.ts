// The app's entry. What must live once per process, whatever remounts (the web build remounts
// the router's root on some history moves), is made here and handed down.
import '@expo/metro-runtime';

import { createSessionStore } from './session/session-store';
import { renderApp } from './ui/shell/app-root';

renderApp({ session: createSessionStore() });
