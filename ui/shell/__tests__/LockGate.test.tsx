/*
 * Drives the lock screen with prompts that stay open until a test answers them and with app state
 * changes sent by hand. Rendering subscribes to the spied `AppState` and starts the first prompt;
 * each later attempt adds one to `prompts`, and `appBecomes` plays the system. The number of
 * `unlock` calls then tells which events started a prompt. Both lists are shared by the tests, so
 * they are emptied around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { deferred, type Deferred } from '../../../test/fakes/deferred';
import { fakeSession, renderWithSession } from '../../../test/render';
import { LockGate } from '../LockGate';

let appStateListeners: ((state: AppStateStatus) => void)[] = [];
let prompts: Deferred<boolean>[] = [];
const removeListener = jest.fn();

beforeEach(() => {
  appStateListeners = [];
  removeListener.mockClear();
  // Has to be in place before the render, since the component subscribes in an effect on mount.
  // The kept listeners are what `appBecomes` calls.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: removeListener };
  });
});

// Prompts left open are answered, so nothing runs on into the next test.
afterEach(async () => {
  // Answers the settled prompts again too, which changes nothing: a promise settles once.
  await act(async () => prompts.forEach((prompt) => prompt.resolve(false)));
  prompts = [];
  jest.restoreAllMocks();
});

function appBecomes(state: AppStateStatus) {
  act(() => appStateListeners.forEach((listener) => listener(state)));
}

/** A lock screen whose prompts stay open until the test answers them, one by one. */
function renderLockGate() {
  const session = fakeSession({
    locked: true,
    unlock: jest.fn(() => {
      // One entry per call, in order: `prompts[0]` is the prompt of the first showing and the last
      // entry is the newest one.
      const prompt = deferred<boolean>();
      prompts.push(prompt);
      return prompt.promise;
    }),
  });
  const view = renderWithSession(<LockGate />, session);
  return { ...view, session };
}

async function answer(prompt: Deferred<boolean>, outcome: boolean | Error) {
  // The async act waits for the attempt's `finally`, so that the button is enabled again by the
  // time the test looks.
  await act(async () => {
    if (outcome instanceof Error) prompt.reject(outcome);
    else prompt.resolve(outcome);
  });
}

const unlockButton = () => screen.getByRole('button', { name: 'Desbloquear' });

test('shows the lock and prompts at once, without a press', () => {
  const { session } = renderLockGate();
  expect(screen.getByText('Bloqueado')).toBeOnTheScreen();
  expect(screen.getByText('Confirme sua identidade para ver os assets.')).toBeOnTheScreen();
  expect(session.unlock).toHaveBeenCalledTimes(1);
  // The attempt made on mount is still open, and the button is disabled for as long as it is.
  expect(unlockButton()).toBeDisabled();
});

// A cancel resolves to false and a failure rejects. The attempt ignores the first and catches the
// second, and both end by clearing the mark that blocks the next try.
test.each<[string, boolean | Error]>([
  ['cancelled', false],
  ['failing', new Error('prompt failed')],
])('a %s prompt keeps the lock screen, ready for the button', async (_case, outcome) => {
  const { session } = renderLockGate();
  await answer(prompts[0], outcome);
  expect(screen.getByText('Bloqueado')).toBeOnTheScreen();
  expect(unlockButton()).toBeEnabled();

  fireEvent.press(unlockButton());
  expect(session.unlock).toHaveBeenCalledTimes(2);
});

type Event = AppStateStatus | 'cancel';

// In the order devices send them. A prompt that pauses the app (the passcode fallback, some
// face unlock) makes it inactive or even background while it shows, and active once it closes.
test.each<[string, Event[], number]>([
  ['a real trip to the background after a cancel', ['cancel', 'background', 'active'], 2],
  ['the prompt pausing the app, then a cancel', ['inactive', 'active', 'cancel'], 1],
  ['the prompt closing after the app is active', ['inactive', 'cancel', 'active'], 1],
  ['a passcode screen that backgrounds the app', ['background', 'active', 'cancel'], 1],
  ['a background during the prompt, active after it', ['background', 'cancel', 'active'], 1],
  ['the notification shade after a cancel', ['cancel', 'inactive', 'active'], 1],
  [
    'two trips to the background',
    ['cancel', 'background', 'active', 'cancel', 'background', 'active'],
    3,
  ],
  ['one trip, two actives', ['cancel', 'background', 'active', 'cancel', 'active'], 2],
])('%s: %j prompts %i times', async (_case, events, prompted) => {
  const { session } = renderLockGate();
  // The first showing counts as one prompt. With background, cancel, active, the app leaves while
  // that prompt runs, so the return adds nothing and the count stays 1. With two trips, each one
  // begins after a cancel, so each return adds one: 1 + 2 = 3. An "inactive" alone is no trip, and
  // a second "active" finds the trip already used up.
  for (const event of events) {
    // Answers the newest prompt: in the row with two trips, the second cancel belongs to the
    // prompt that the first return opened.
    if (event === 'cancel') await answer(prompts[prompts.length - 1], false);
    else appBecomes(event);
  }
  expect(session.unlock).toHaveBeenCalledTimes(prompted);
});

test('after a cancel, "Sair desta conta" is reachable whatever the prompt did to the app', async () => {
  const { session } = renderLockGate();
  // The app leaves and returns while the first prompt is still open, as a passcode screen makes it
  // do. Were this taken for a real trip, a second prompt would cover the link just after the
  // cancel.
  appBecomes('background');
  appBecomes('active');
  await answer(prompts[0], false);
  expect(unlockButton()).toBeEnabled();
  fireEvent.press(screen.getByRole('button', { name: 'Sair desta conta' }));
  expect(session.signOut).toHaveBeenCalledTimes(1);
  expect(session.unlock).toHaveBeenCalledTimes(1);
});

test('while a prompt is pending neither the button nor the foreground prompts again', async () => {
  const { session } = renderLockGate();
  // The press meets a disabled button, and the two "active" events have no background before them,
  // so the count stays at the first showing's 1.
  fireEvent.press(unlockButton());
  appBecomes('active');
  appBecomes('active');
  expect(session.unlock).toHaveBeenCalledTimes(1);

  await answer(prompts[0], false);
  // The same return does prompt now, because this trip begins with no attempt running.
  appBecomes('background');
  appBecomes('active');
  expect(session.unlock).toHaveBeenCalledTimes(2);
});

// The link, unlike the button, is not disabled during a prompt, so a user can leave without
// answering it.
test('"Sair desta conta" signs out even while a prompt is pending', () => {
  const { session } = renderLockGate();
  const leave = screen.getByRole('button', { name: 'Sair desta conta' });
  expect(leave.props.hitSlop).toBe(12);
  fireEvent.press(leave);
  expect(session.signOut).toHaveBeenCalledTimes(1);
});

test('a failed sign-out leaves the lock screen up without a word', async () => {
  const session = fakeSession({
    locked: true,
    signOut: jest.fn(async () => {
      throw new Error('store failed');
    }),
  });
  renderWithSession(<LockGate />, session);
  // The async act lets the rejected sign-out reach the component's catch before the screen is
  // checked.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sair desta conta' })));
  expect(screen.getByText('Bloqueado')).toBeOnTheScreen();
});

test('a new Session does not prompt again, and the next try uses its unlock', async () => {
  const { session, publish, unmount } = renderLockGate();
  await answer(prompts[0], false);
  // A new Session brings a new `unlock` function. The attempt keeps its identity and reads the
  // function from a ref, so the mount effect does not run again, yet the next press calls the new
  // one.
  const next = fakeSession({ locked: true });
  publish(next);
  expect(session.unlock).toHaveBeenCalledTimes(1);
  expect(next.unlock).not.toHaveBeenCalled();

  fireEvent.press(unlockButton());
  expect(next.unlock).toHaveBeenCalledTimes(1);
  // Lets the attempt started by the press finish before the unmount.
  await act(async () => {});
  unmount();
  // Exactly one removal shows that the new Session did not make the component subscribe again.
  expect(removeListener).toHaveBeenCalledTimes(1);
});
