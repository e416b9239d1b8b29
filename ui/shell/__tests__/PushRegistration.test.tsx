/*
 * Exercises the rule that a device is registered for pushes only when the session's token equals
 * the confirmed one and the notification permission is exactly true. The push functions are mocks
 * and both tokens come straight from context providers, so a test can move each condition on its
 * own. Foreground returns are simulated by calling the captured AppState listeners, and the
 * outcome is read from the calls recorded on the registration mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Pressable } from 'react-native';

import { ConfirmedTokenContext, type Session, SessionContext } from '../../../session/context';
import { askForNotifications, notificationsAllowed, registerForPush } from '../../../session/push';
import { fakeSession } from '../../../test/render';
import { PushRegistration, useAskForNotifications } from '../PushRegistration';

jest.mock('../../../session/push', () => ({
  askForNotifications: jest.fn(),
  notificationsAllowed: jest.fn(),
  registerForPush: jest.fn(async () => {}),
}));

const allowed = jest.mocked(notificationsAllowed);
const ask = jest.mocked(askForNotifications);
const register = jest.mocked(registerForPush);

let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  allowed.mockReset().mockResolvedValue(true);
  ask.mockReset().mockResolvedValue(true);
  // Only the recorded calls are cleared here: a reset would also drop the async implementation
  // given in the mock factory.
  register.mockClear();
  appStateListeners = [];
  // Removal really filters the list, because a token change makes the hook unsubscribe and
  // subscribe again; a stale listener would otherwise fire too.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    };
  });
});

/**
 * The permission read resolves in a promise callback; waiting for setImmediate inside act lets
 * that callback, its state update and the resulting effect finish before a test asserts.
 */
const settle = () => act(() => new Promise<void>((done) => setImmediate(done)));
const appBecomesActive = () =>
  act(async () => appStateListeners.forEach((listener) => listener('active')));

/** What a sign-in screen does once signed in: the prompt, as a button here. */
function SignInScreen() {
  const ask = useAskForNotifications();
  return <Pressable role="button" aria-label="Perguntar" onPress={() => void ask()} />;
}

const prompt = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Perguntar' })));

function tree(session: Session, confirmed: string | undefined) {
  return (
    <SessionContext.Provider value={session}>
      <ConfirmedTokenContext.Provider value={confirmed}>
        <PushRegistration>
          <SignInScreen />
        </PushRegistration>
      </ConfirmedTokenContext.Provider>
    </SessionContext.Provider>
  );
}

async function mount(token: string | null, confirmed: string | undefined) {
  const view = render(tree(fakeSession({ token }), confirmed));
  await settle();
  return {
    ...view,
    // Rerenders the same mounted tree, so the permission state survives the token change, as it
    // does in the running app.
    update: async (next: string | null, nextConfirmed: string | undefined) => {
      view.rerender(tree(fakeSession({ token: next }), nextConfirmed));
      await settle();
    },
  };
}

test('a token the server took registers once, while the app may notify', async () => {
  await mount('t1', 't1');
  expect(register.mock.calls).toEqual([['t1']]);
  // The second read yields true again, so the state and the effect's dependencies stay equal and
  // no second registration follows.
  await appBecomesActive();
  expect(register).toHaveBeenCalledTimes(1);
});

// Each row breaks one condition; in the last, undefined fails the strict comparison with true just
// as false does.
test.each<[string, string | null, string | undefined, boolean | undefined]>([
  ['signed out', null, undefined, true],
  ['a stored token not yet checked', 't1', undefined, true],
  ['notifications not allowed', 't1', 't1', false],
  ['no push facility', 't1', 't1', undefined],
])('nothing is registered: %s', async (_case, token, confirmed, permission) => {
  allowed.mockResolvedValue(permission);
  await mount(token, confirmed);
  expect(register).not.toHaveBeenCalled();
});

test('the check of a stored token at start registers it, and a new sign-in registers its own', async () => {
  const view = await mount('t1', undefined);
  await view.update('t1', 't1');
  await view.update('t2', 't2');
  expect(register.mock.calls).toEqual([['t1'], ['t2']]);
});

test('turned on in the system settings, then back in the app: the device is registered', async () => {
  allowed.mockResolvedValue(false);
  await mount('tok', 'tok');
  expect(register).not.toHaveBeenCalled();
  allowed.mockResolvedValue(true);
  await appBecomesActive();
  expect(register).toHaveBeenCalledWith('tok');
});

test('turned off in the settings meanwhile: nothing is registered', async () => {
  allowed.mockResolvedValue(false);
  await mount('tok', 'tok');
  await appBecomesActive();
  expect(register).not.toHaveBeenCalled();
});

describe("the sign-in screens' prompt", () => {
  test('allowed: the device is registered with the new session', async () => {
    allowed.mockResolvedValue(false);
    await mount('t9', 't9');
    // The permission read still answers false, so the registration can only come from the prompt's
    // own answer being stored.
    await prompt();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(register.mock.calls).toEqual([['t9']]);
  });

  test('refused, or allowed after a sign-out meanwhile: nothing is registered', async () => {
    allowed.mockResolvedValue(false);
    ask.mockResolvedValue(false);
    const view = await mount('t9', 't9');
    await prompt();
    ask.mockResolvedValue(true);
    // With no confirmed token left, the later true answer changes the permission state but cannot
    // register.
    await view.update(null, undefined);
    await prompt();
    expect(register).not.toHaveBeenCalled();
  });
});
