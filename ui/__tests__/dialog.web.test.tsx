/**
 * @jest-environment jsdom
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createDialogQueue } from '../dialog-queue';
import { DialogHost, QueuedDialogHost, showDialog } from '../dialog.web';
import { Colors, DANGER_COLOR } from '../theme';

/**
 * Merges the style entries left to right, so a later colour wins as it does on screen. The text's
 * style must be an array, and `flat()` opens only one nested level.
 */
function flatColor(text: string): unknown {
  const style = screen.getByText(text).props.style as object[];
  return Object.assign({}, ...style.flat()).color;
}

// The dialog card is a container, not an element that screen readers stop on by itself, so the
// role query of the testing library does not see it; look for the host element instead.
function dialogs() {
  // Only host elements have a string `type`. Without that check, a component passing the same role
  // down would be counted along with the element it renders, and the length checks would be off.
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.role === 'alertdialog',
  );
}

function clickOutside() {
  // Queries skip elements hidden from accessibility by default; the option finds the scrim even
  // when it is hidden.
  fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }));
}

function pressEscape() {
  // A raw DOM event does not go through `fireEvent`, so `act` is needed here to apply the state
  // updates before the next assertion.
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
}

/**
 * Each call makes its own queue, so a dialog left open by one test cannot hold back those of the
 * next.
 */
function setUp() {
  const queue = createDialogQueue();
  render(<QueuedDialogHost queue={queue} />);
  return queue;
}

describe('web dialog', () => {
  test('shows title, message and the buttons in order, each running its own action', () => {
    const queue = setUp();
    const cancel = jest.fn();
    const confirm = jest.fn();
    // The host is already mounted, so showing a dialog updates it from outside React's own events;
    // hence `act`.
    act(() =>
      queue.show('Sair da conta?', 'Você vai precisar entrar de novo.', [
        { text: 'Cancelar', style: 'cancel', onPress: cancel },
        { text: 'Depois' },
        { text: 'Sair', style: 'destructive', onPress: confirm },
      ]),
    );

    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Sair da conta?')).toBeOnTheScreen();
    expect(screen.getByText('Você vai precisar entrar de novo.')).toBeOnTheScreen();
    // Matches come back in tree order, so the comparison below checks the order of the buttons as
    // well as their names.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Cancelar', 'Depois', 'Sair']);
    // One button per style: 'cancel' is muted, a button with no style takes the tint, and
    // 'destructive' takes the danger colour.
    expect([flatColor('Cancelar'), flatColor('Depois'), flatColor('Sair')]).toEqual([
      Colors.light.textSecondary,
      Colors.light.tint,
      DANGER_COLOR,
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  test('is labelled by its title', () => {
    const queue = setUp();
    act(() => queue.show('Ativar impressão digital?'));
    const [dialog] = dialogs();
    expect(dialog.props['aria-modal']).toBe(true);
    // The title's id must equal the dialog's `aria-labelledby`, or a screen reader would find no
    // name for the dialog.
    expect(screen.getByText('Ativar impressão digital?').props.id).toBe(
      dialog.props['aria-labelledby'],
    );
  });

  test('without buttons offers one that just closes it', () => {
    const queue = setUp();
    act(() => queue.show('Decisão não enviada', 'Sem conexão.'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogs()).toHaveLength(0);
  });

  test('Escape and a click outside close a dismissable dialog without running a button', () => {
    const queue = setUp();
    const cancel = jest.fn();
    // `as const` keeps the literal type; in a separate variable the style would widen to `string`
    // and no longer fit the button type.
    const buttons = [{ text: 'Cancelar', style: 'cancel' as const, onPress: cancel }];
    act(() => queue.show('Um', undefined, buttons));
    pressEscape();
    expect(dialogs()).toHaveLength(0);

    act(() => queue.show('Dois', undefined, buttons));
    clickOutside();
    expect(dialogs()).toHaveLength(0);
    // Checked after both ways out, so neither Escape nor the outside click may count as pressing
    // the cancel button.
    expect(cancel).not.toHaveBeenCalled();
  });

  test('with cancelable false only a button closes it', () => {
    const queue = setUp();
    const later = jest.fn();
    act(() =>
      queue.show(
        'Ativar reconhecimento facial?',
        undefined,
        [{ text: 'Agora não', style: 'cancel', onPress: later }, { text: 'Ativar' }],
        { cancelable: false },
      ),
    );
    // Both ways out are tried before the check, so the one dialog still standing has withstood
    // each of them.
    pressEscape();
    clickOutside();
    expect(dialogs()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Agora não' }));
    expect(later).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
  });

  test('a second dialog waits until the first one closes', () => {
    const queue = setUp();
    // Both calls land in a single `act`, so the second arrives while the first is still waiting
    // for an answer.
    act(() => {
      queue.show('Primeiro');
      queue.show('Segundo');
    });
    expect(screen.getByText('Primeiro')).toBeOnTheScreen();
    expect(screen.queryByText('Segundo')).toBeNull();
    // Neither dialog was given buttons, so each offers a default OK. This query expects exactly
    // one match, which holds because only the first is drawn.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Segundo')).toBeOnTheScreen();
  });

  test('a button that opens another dialog shows it after its own closes', () => {
    const queue = setUp();
    // The handler queues the next dialog while its own is being answered, so closing the first
    // must not discard the new one.
    act(() =>
      queue.show('Pergunta', undefined, [{ text: 'Sim', onPress: () => queue.show('Resposta') }]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(screen.getByText('Resposta')).toBeOnTheScreen();
  });

  // No queue is passed to either side here: `showDialog` and `DialogHost` have to meet through
  // what their module shares. Closing the dialog at the end leaves nothing showing for a later
  // user of it.
  test('showDialog draws through the DialogHost mounted at the root', () => {
    render(<DialogHost />);
    act(() => showDialog('Olá'));
    expect(dialogs()).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogs()).toHaveLength(0);
  });
});
