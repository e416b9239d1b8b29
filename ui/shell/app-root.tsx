// The app's root component, above the router: what it provides outlives every remount of the
// router's tree.
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import type { SessionStore } from '../../session/session-store';
import { SessionStoreContext } from '../../session/store-context';
import { type EarlyOpening, EarlyOpeningContext } from './early-opening';

/** Made once for the process by the entry. */
export type ProcessServices = { session: SessionStore; early?: EarlyOpening };

export function AppRoot({ services }: { services: ProcessServices }) {
  return (
    <SessionStoreContext.Provider value={services.session}>
      <EarlyOpeningContext.Provider value={services.early}>
        <App />
      </EarlyOpeningContext.Provider>
    </SessionStoreContext.Provider>
  );
}

export function renderApp(services: ProcessServices): void {
  renderRootComponent(function ProcessRoot() {
    return <AppRoot services={services} />;
  });
}
