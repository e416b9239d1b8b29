// Renders a component inside the providers the app gives it, with a fake Session.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Session, SessionContext } from '../session/context';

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

export function SessionWrapper({
  session,
  children,
}: {
  session: Session;
  children: ReactElement;
}) {
  return (
    <SafeAreaProvider initialMetrics={TEST_INSETS}>
      <SessionContext.Provider value={session}>{children}</SessionContext.Provider>
    </SafeAreaProvider>
  );
}

export function renderWithSession(
  ui: ReactElement,
  session: Session = fakeSession(),
  options?: RenderOptions,
) {
  const result = render(<SessionWrapper session={session}>{ui}</SessionWrapper>, options);
  return {
    ...result,
    /** Publishes a new Session value, as the store does on every change. */
    publish(next: Session) {
      result.rerender(<SessionWrapper session={next}>{ui}</SessionWrapper>);
    },
  };
}
