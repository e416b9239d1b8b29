// Renders a component inside the providers the app gives it, with a fake Session.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Session, SessionContext } from '../session/context';
import { createQueryClient, ServerCache } from '../ui/kit/cache';

export const TEST_INSETS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A signed-in, unlocked Session whose operations are jest mocks; override any member. */
export function fakeSession(overrides: Partial<Session> = {}): Session {
  return {
    token: 'tok',
    user: undefined,
    locked: false,
    unlock: jest.fn(async () => true),
    signIn: jest.fn(async () => {}),
    signInWithToken: jest.fn(async () => {}),
    signOut: jest.fn(async () => {}),
    ...overrides,
  };
}

/** Data nobody shows stays: no clean-up timer outlives a test. */
export const TEST_CACHE = { gcTime: Infinity };

/** The Session, and the app's cache as the root hands it down (a fresh one per render). */
export function SessionWrapper({
  session,
  cache,
  children,
}: {
  session: Session;
  cache: QueryClient;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={TEST_INSETS}>
      <SessionContext.Provider value={session}>
        <ServerCache client={cache}>{children}</ServerCache>
      </SessionContext.Provider>
    </SafeAreaProvider>
  );
}

export function renderWithSession(
  ui: ReactElement,
  session: Session = fakeSession(),
  options?: RenderOptions,
) {
  const cache = createQueryClient(TEST_CACHE);
  const wrap = (current: Session) => (
    <SessionWrapper session={current} cache={cache}>
      {ui}
    </SessionWrapper>
  );
  const result = render(wrap(session), options);
  return {
    ...result,
    cache,
    /** Publishes a new Session value, as the store does on every change. */
    publish(next: Session) {
      result.rerender(wrap(next));
    },
  };
}
