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
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: removeListener };
  });
});

// A prompt left open would hold the app-wide attempt mark into the next test.
afterEach(async () => {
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
      const prompt = deferred<boolean>();
      prompts.push(prompt);
      return prompt.promise;
    }),
  });
  const view = renderWithSession(<LockGate />, session);
  return { ...view, session };
}

async function answer(prompt: Deferred<boolean>, outcome: boolean | Error) {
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
  expect(unlockButton()).toBeDisabled();
});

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

test('returning to the foreground prompts again; other app states do not', async () => {
  const { session } = renderLockGate();
  await answer(prompts[0], false);
  appBecomes('background');
  expect(session.unlock).toHaveBeenCalledTimes(1);
  appBecomes('active');
  expect(session.unlock).toHaveBeenCalledTimes(2);
});

test('while a prompt is pending neither the button nor the foreground prompts again', async () => {
  const { session } = renderLockGate();
  fireEvent.press(unlockButton());
  appBecomes('active');
  appBecomes('active');
  expect(session.unlock).toHaveBeenCalledTimes(1);

  await answer(prompts[0], false);
  appBecomes('active');
  expect(session.unlock).toHaveBeenCalledTimes(2);
});

test('a second lock screen on top of the first starts no second prompt', () => {
  const { session } = renderLockGate();
  renderWithSession(<LockGate />, session);
  expect(session.unlock).toHaveBeenCalledTimes(1);
});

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
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sair desta conta' })));
  expect(screen.getByText('Bloqueado')).toBeOnTheScreen();
});

test('a new Session does not prompt again, and the next try uses its unlock', async () => {
  const { session, publish, unmount } = renderLockGate();
  await answer(prompts[0], false);
  const next = fakeSession({ locked: true });
  publish(next);
  expect(session.unlock).toHaveBeenCalledTimes(1);
  expect(next.unlock).not.toHaveBeenCalled();

  fireEvent.press(unlockButton());
  expect(next.unlock).toHaveBeenCalledTimes(1);
  await act(async () => {});
  unmount();
  expect(removeListener).toHaveBeenCalledTimes(1);
});
