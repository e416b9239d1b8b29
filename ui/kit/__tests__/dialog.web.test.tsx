/*
 * Drives the web dialog through the DOM: a queue made outside React is handed to a mounted host,
 * and the tests call `queue.show` and then press, click or type as a user would. The queue tells
 * its listeners synchronously, so calls that change it go through `act`, and the assertions after
 * them see the redrawn page. The last test reaches a queue through the provider and hook instead.
 */
import { fireEvent, screen } from '@testing-library/dom';
import { act } from 'react';

import { renderWeb } from '../../../test/render-web';
import type { ShowDialog } from '../dialog';
import { createDialogQueue } from '../dialog-queue';
import { DialogHost, DialogProvider, QueuedDialogHost, useShowDialog } from '../dialog.web';
import { Colors, DANGER_COLOR, textShade } from '../theme';

/**
 * Computed styles report colours as `rgb(...)`, so theme values are turned into that form to
 * compare. Needs six-digit hex: `#0a7ea4` is cut at 1, 3 and 5 into 0a, 7e and a4 and gives
 * `rgb(10, 126, 164)`.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

function textColor(text: string): string {
  return getComputedStyle(screen.getByText(text)).color;
}

function dialogs() {
  return screen.queryAllByRole('alertdialog');
}

function press(name: string) {
  act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

function clickOutside() {
  act(() => {
    fireEvent.click(screen.getByTestId('dialog-scrim'));
  });
}

function pressEscape() {
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
}

function setUp() {
  const queue = createDialogQueue();
  renderWeb(<QueuedDialogHost queue={queue} />);
  return queue;
}

describe('web dialog', () => {
  test('takes focus to its first button and gives it back to the opener on close', () => {
    const queue = setUp();
    // React does not own this node, so the test has to remove it at the end. Its text matches the
    // dialog's second button, so a press by the name 'Sair' could find two.
    const opener = document.body.appendChild(document.createElement('button'));
    opener.textContent = 'Sair';
    // Must come before `show`, so that the opener is what holds focus when the dialog opens.
    opener.focus();
    act(() =>
      queue.show('Sair', 'Encerrar a sessão neste aparelho?', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Sair', style: 'destructive' },
      ]),
    );
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Cancelar');
    press('Cancelar');
    expect(dialogs()).toHaveLength(0);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  test('shows title, message and the buttons in order, each running its own action', () => {
    const queue = setUp();
    const cancel = jest.fn();
    const confirm = jest.fn();
    act(() =>
      queue.show('Sair da conta?', 'Você vai precisar entrar de novo.', [
        { text: 'Cancelar', style: 'cancel', onPress: cancel },
        { text: 'Depois' },
        { text: 'Sair', style: 'destructive', onPress: confirm },
      ]),
    );

    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Sair da conta?')).toBeTruthy();
    expect(screen.getByText('Você vai precisar entrar de novo.')).toBeTruthy();
    const labels = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['Cancelar', 'Depois', 'Sair']);
    // `cancel` is drawn in the secondary text colour, a button without a style in the tint and
    // `destructive` in the danger colour.
    expect([textColor('Cancelar'), textColor('Depois'), textColor('Sair')]).toEqual(
      [
        Colors.light.textSecondary,
        textShade(Colors.light.tint, false),
        textShade(DANGER_COLOR, false),
      ].map(rgb),
    );

    press('Sair');
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  test('is labelled by its title', () => {
    const queue = setUp();
    act(() => queue.show('Ativar impressão digital?'));
    const [dialog] = dialogs();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByText('Ativar impressão digital?').id).toBe(
      dialog.getAttribute('aria-labelledby'),
    );
    expect(screen.getByRole('alertdialog', { name: 'Ativar impressão digital?' })).toBe(dialog);
  });

  test('without buttons offers one that just closes it', () => {
    const queue = setUp();
    act(() => queue.show('Decisão não enviada', 'Sem conexão.'));
    // The queue puts in its single OK button, which has no `onPress`, so the press has no action
    // to run besides closing.
    press('OK');
    expect(dialogs()).toHaveLength(0);
  });

  test('Escape and a click outside close a dismissable dialog without running a button', () => {
    const queue = setUp();
    const cancel = jest.fn();
    const buttons = [{ text: 'Cancelar', style: 'cancel' as const, onPress: cancel }];
    act(() => queue.show('Um', undefined, buttons));
    pressEscape();
    expect(dialogs()).toHaveLength(0);

    act(() => queue.show('Dois', undefined, buttons));
    clickOutside();
    expect(dialogs()).toHaveLength(0);
    // The spy covers both ways of closing: a dismissal does not count as choosing the cancel
    // button.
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
    pressEscape();
    clickOutside();
    expect(dialogs()).toHaveLength(1);

    press('Agora não');
    expect(later).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
  });

  test('a second dialog waits until the first one closes', () => {
    const queue = setUp();
    act(() => {
      queue.show('Primeiro');
      queue.show('Segundo');
    });
    expect(screen.getByText('Primeiro')).toBeTruthy();
    expect(screen.queryByText('Segundo')).toBeNull();
    // Both dialogs have a button named OK and `getByRole` throws on two matches, so this also
    // fails if they are drawn together. Closing takes the first entry off the queue, and the
    // second becomes current.
    press('OK');
    expect(screen.getByText('Segundo')).toBeTruthy();
  });

  test('a button that opens another dialog shows it after its own closes', () => {
    const queue = setUp();
    // The result is the same whether the action or the close runs first: [Pergunta, Resposta]
    // loses its head, or an emptied queue receives Resposta.
    act(() =>
      queue.show('Pergunta', undefined, [{ text: 'Sim', onPress: () => queue.show('Resposta') }]),
    );
    press('Sim');
    expect(screen.getByText('Resposta')).toBeTruthy();
  });

  test("a screen's dialog draws through the DialogHost of its own root", () => {
    // `Screen` replaces this no-op while it renders, so `show` can be called after the mount
    // below.
    let show: ShowDialog = () => {};
    function Screen() {
      show = useShowDialog();
      return null;
    }
    const app = () => (
      <DialogProvider>
        <Screen />
        <DialogHost />
      </DialogProvider>
    );
    renderWeb(app());
    act(() => show('Olá'));
    expect(dialogs()).toHaveLength(1);
    // A second mount of the app keeps a queue of its own.
    renderWeb(app());
    // The new host has nothing queued, so the count stays at 1; a queue shared by both roots would
    // draw the dialog twice.
    expect(dialogs()).toHaveLength(1);
    press('OK');
    expect(dialogs()).toHaveLength(0);
  });
});
