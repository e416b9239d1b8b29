// Renders screens inside expo-router's in-memory router, with a Session that a test can publish
// anew (as the store does on every change of token, user or lock).
import { type ReactElement, type ReactNode, useSyncExternalStore } from 'react';
import { act, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { Session } from '../session/context';
import { createQueryClient } from '../ui/kit/cache';
import { fakeSession, SessionWrapper, TEST_CACHE } from './render';

function sessionStore(initial: Session) {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(next: Session) {
      current = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Routes in memory, or an app directory whose listed routes are replaced. */
type Routes = Exclude<MockContextConfig, string | string[]>;

export function renderRoutes(
  routes: Routes,
  { session = fakeSession(), initialUrl = '/' }: { session?: Session; initialUrl?: string } = {},
) {
  const store = sessionStore(session);
  const cache = createQueryClient(TEST_CACHE);
  function SessionHost({ children }: { children: ReactNode }): ReactElement {
    const value = useSyncExternalStore(store.subscribe, store.get);
    return (
      <SessionWrapper session={value} cache={cache}>
        {children}
      </SessionWrapper>
    );
  }
  const result = renderRouter(routes, { initialUrl, wrapper: SessionHost });
  return {
    ...result,
    /** Publishes a new Session value; its operations are new values too unless given. */
    publish(overrides: Partial<Session> = {}): Session {
      const { token, user, locked } = store.get();
      const next = fakeSession({ token, user, locked, ...overrides });
      act(() => store.set(next));
      return next;
    },
    session: () => store.get(),
    cache,
  };
}

/** A stand-in route that shows which route was opened and with which parameters. */
export function routeProbe(label: string) {
  return function RouteProbe() {
    const params = useLocalSearchParams();
    return <Text>{`${label} ${JSON.stringify(params)}`}</Text>;
  };
}

/** The titles of the stack headers on screen, the top screen's last. */
export function headerTitles(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => String(node.type) === 'RNSScreenStackHeaderConfig',
  ).map((node) => String(node.props.title));
}

type NavState = { routes: { name: string; state?: NavState }[] };

/** How many routes of this name the router holds, at every depth. */
export function routesNamed(state: NavState | undefined, name: string): number {
  if (!state) return 0;
  return state.routes.reduce(
    (n, route) => n + (route.name === name ? 1 : 0) + routesNamed(route.state, name),
    0,
  );
}
