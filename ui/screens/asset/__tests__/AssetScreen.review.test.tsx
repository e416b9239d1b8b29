/*
 * Opens the asset screen in an in-memory router and checks what each role sees, which dialogs come
 * up and what reaches the mocked `decide`. A decision test follows one path: `openAsClient` waits
 * for the asset, `pressDecision` types and presses, `confirmLastDialog` runs the recorded dialog's
 * action button, and `settle` lets the answer apply. The dialog mock only records its arguments,
 * so nothing is sent until a test runs a button itself. The mocks are shared by the whole suite,
 * so a test sets its own answer before the step that uses it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ApiError, OfflineError, TimedOutError } from '../../../../api/errors';
import { accountOf } from '../../../../session/account';
import type { User } from '../../../../api/types';
import { deferred } from '../../../../test/fakes/deferred';
import { keyboardContainers } from '../../../../test/keyboard';
import { fakeSession } from '../../../../test/render';
import {
  answer,
  ASSET_ID,
  CLIENT,
  confirmLastDialog,
  mockedDecide,
  mockedOpenAsset,
  mockedShowDialog,
  openScreen,
  resetAssetMocks,
  settle,
} from './asset-harness';
import { cacheKeys } from '../../cache-keys';

/**
 * Also the accessibility label by which the tests find the comment box.
 */
const PLACEHOLDER = 'Comentário (obrigatório ao pedir correção ou rejeitar)';
const NOTE = 'Você está em modo de acompanhamento. Apenas o cliente pode aprovar.';
/**
 * In the order they stand in the bar: the tests compare whole lists, so a swapped pair fails.
 */
const LABELS = ['Aprovar', 'Pedir correção', 'Rejeitar'];
const FAILED_TITLE = 'Decisão não enviada';

// Empties the call records that the counts and `mock.calls[0]` read, and puts back the default
// answers, so an answer set in one test does not reach the next.
beforeEach(resetAssetMocks);

/**
 * The line awaited is drawn from the loaded asset, so once it shows, the tests can use the
 * synchronous `getBy` queries. An `answer()` with another artist would make this wait fail.
 */
async function openAsClient(options: { fromLink?: boolean } = {}) {
  const session = fakeSession({ user: CLIENT });
  const result = openScreen({ session, ...options });
  await screen.findByText('Enviado por Rita');
  return { ...result, session };
}

/**
 * Throws when no button, or more than one, has the name, so using it also asserts that the button
 * is there.
 */
const button = (name: string) => screen.getByRole('button', { name });
// The buttons of the decision bar, left to right; the preview's own buttons are not decisions.
const PREVIEW_BUTTONS = ['Tela cheia'];
/**
 * `queryAllByRole` gives an empty list instead of throwing, which lets the roles test expect no
 * decisions. A button added to the preview has to be listed above, or it counts as a decision.
 */
const decisionButtons = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => !PREVIEW_BUTTONS.includes(b.props.accessibilityLabel));
const commentBox = () => screen.getByLabelText(PLACEHOLDER);

/**
 * Without a comment the box is left untouched, while an empty string is still typed into it. The
 * press ends at a dialog; sending takes the dialog's own button.
 */
function pressDecision(label: string, comment?: string) {
  if (comment !== undefined) fireEvent.changeText(commentBox(), comment);
  fireEvent.press(button(label));
}

describe('details', () => {
  test('show the status, the kind, project and version, and who sent it', async () => {
    // Set before opening, as the screen asks for the asset when it is shown.
    mockedOpenAsset.mockResolvedValue(answer({ version: 3, description: 'Fundo ao entardecer' }));
    await openAsClient();

    expect(screen.getByText('Aguardando você')).toBeOnTheScreen();
    expect(screen.getByText('Arte de cena · Lua Nova · v3')).toBeOnTheScreen();
    expect(screen.getByText('Fundo ao entardecer')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Cena 3 — Arte de cena' })).toBeOnTheScreen();
  });

  test.each([
    ['absent', {}],
    ['empty', { description: '' }],
    ['null', { description: null }],
  ])('a description that is %s shows nothing', async (_case, fields) => {
    // Version 0 counts as none, so the details line below ends at the project.
    mockedOpenAsset.mockResolvedValue(answer({ version: 0, ...fields }));
    await openAsClient();

    expect(screen.getByText('Arte de cena · Lua Nova')).toBeOnTheScreen();
    // No empty line where the description would be.
    expect(screen.queryByText('')).toBeNull();
  });
});

describe('roles', () => {
  test('a client gets the comment box and the three decisions, in order', async () => {
    await openAsClient();

    expect(commentBox()).toHaveProp('multiline', true);
    expect(commentBox()).toHaveStyle({ minHeight: 96 });
    expect(commentBox()).toHaveProp('textAlignVertical', 'top');
    expect(decisionButtons().map((b) => b.props.accessibilityLabel)).toEqual(LABELS);
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  test('while the client types, the comment box scrolls clear of the keyboard and the decisions ride on it', async () => {
    await openAsClient();

    // The box and the bar sit in two different keyboard containers, so each is looked for inside
    // its own.
    const [scroll] = keyboardContainers('KeyboardAwareScrollView');
    expect(within(scroll).getByLabelText(PLACEHOLDER)).toBeOnTheScreen();
    // Room above the keyboard for the decision bar that sits on it.
    expect(scroll.props.bottomOffset).toBeGreaterThanOrEqual(64);
    const [bar] = keyboardContainers('KeyboardStickyView');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(LABELS);
  });

  // The last row has no user: until a role is known, the screen behaves as for someone who only
  // follows.
  test.each<[string, User | undefined]>([
    ['a producer', { name: 'Paulo', role: 'PRODUCER' }],
    ['a studio manager', { name: 'Sara', role: 'STUDIO_MANAGER' }],
    ['an artist', { name: 'Rita', role: 'ARTIST' }],
    ['a session whose user has not arrived', undefined],
  ])('%s follows the asset: the note, no comment box, no decisions', async (_case, user) => {
    openScreen({ session: fakeSession({ user }) });

    expect(await screen.findByText(NOTE)).toBeOnTheScreen();
    // A follower opens the asset with the same call as a client; only what is drawn around it
    // differs.
    expect(mockedOpenAsset).toHaveBeenCalledWith('tok', ASSET_ID);
    expect(screen.queryByLabelText(PLACEHOLDER)).toBeNull();
    expect(decisionButtons()).toHaveLength(0);
  });
});

describe('the decision press', () => {
  test.each([
    ['Pedir correção', ''],
    ['Pedir correção', ' \n\t '],
    ['Rejeitar', ''],
    ['Rejeitar', '   '],
    ['Pedir correção', '\u200b\u2060\u00a0'],
    ['Rejeitar', '\ufeff\u200d\u3000\u0085'],
    ['Pedir correção', '\u0000\u034f\ufe0f\ue000'],
  ])('%s with the comment %j asks for a comment and sends nothing', async (label, comment) => {
    await openAsClient();
    pressDecision(label, comment);

    expect(mockedShowDialog).toHaveBeenCalledTimes(1);
    // Two arguments and no buttons: this dialog offers nothing to confirm.
    expect(mockedShowDialog).toHaveBeenCalledWith(
      'Comentário obrigatório',
      'Explique o que precisa mudar antes de enviar.',
    );
    expect(mockedDecide).not.toHaveBeenCalled();
  });

  test.each([
    ['Aprovar', 'default', 'Aprovar este asset? A decisão vai para o produtor e para o artista.'],
    [
      'Pedir correção',
      'destructive',
      'Enviar pedido de correção? O produtor recebe seu comentário.',
    ],
    ['Rejeitar', 'destructive', 'Rejeitar este asset? Ele volta para o produtor.'],
  ])(
    '%s asks for confirmation: "Cancelar" first, then the %s action',
    async (label, style, text) => {
      await openAsClient();
      pressDecision(label, 'Falta luz na cena');

      expect(mockedShowDialog).toHaveBeenCalledTimes(1);
      const [title, message, buttons] = mockedShowDialog.mock.calls[0];
      expect([title, message]).toEqual([label, text]);
      // The order is also what `confirmLastDialog` relies on: it runs the button at index 1.
      expect(buttons?.map((b) => [b.text, b.style])).toEqual([
        ['Cancelar', 'cancel'],
        [label, style],
      ]);
      // Cancelling may have no handler at all, hence the optional calls; either way nothing may be
      // sent.
      act(() => buttons?.[0].onPress?.());
      expect(mockedDecide).not.toHaveBeenCalled();
    },
  );

  // The request layer trims the comment and leaves a blank one out.
  test('an approval with a blank comment is confirmed and sent', async () => {
    await openAsClient();
    // The same blank text is refused for the other two decisions; an approval needs no comment.
    pressDecision('Aprovar', '   ');
    confirmLastDialog();
    await settle();

    // No drawings kept: none are passed.
    expect(mockedDecide).toHaveBeenCalledWith('tok', ASSET_ID, 'APPROVE', '   ', undefined);
  });

  test.each([
    ['Aprovar', 'APPROVE'],
    ['Pedir correção', 'REQUEST_CHANGES'],
    ['Rejeitar', 'REJECT'],
  ])('%s sends %s with the comment', async (label, action) => {
    await openAsClient();
    // The white space at both ends is expected back unchanged in the call, so the screen passes on
    // what was typed.
    pressDecision(label, '  \n Mais contraste no céu.  ');
    confirmLastDialog();
    await settle();

    expect(mockedDecide).toHaveBeenCalledWith(
      'tok',
      ASSET_ID,
      action,
      '  \n Mais contraste no céu.  ',
      undefined,
    );
  });
});

describe('sending', () => {
  test('the one being sent reads "Enviando…", all three are disabled, the comment read-only', async () => {
    // Left unanswered, it holds the screen in its sending state for the checks below.
    const sent = deferred<unknown>();
    mockedDecide.mockReturnValue(sent.promise);
    await openAsClient();
    pressDecision('Rejeitar', 'Personagem fora do modelo');
    confirmLastDialog();

    expect(decisionButtons().map((b) => b.props.accessibilityLabel)).toEqual([
      'Aprovar',
      'Pedir correção',
      'Enviando…',
    ]);
    for (const b of decisionButtons()) expect(b).toBeDisabled();
    // Only the one being sent is busy, for screen readers.
    expect(decisionButtons().map((b) => b.props.accessibilityState.busy)).toEqual([
      false,
      false,
      true,
    ]);
    expect(commentBox()).toHaveProp('readOnly', true);

    // A failure ends the sending without leaving the screen, so the bar and the box are still
    // there to be checked; a success would go back.
    sent.reject(new OfflineError());
    await settle();

    // Finding all three by name also shows that "Enviando…" has turned back into "Rejeitar".
    for (const label of LABELS) expect(button(label)).toBeEnabled();
    expect(commentBox()).toHaveProp('readOnly', false);
  });

  test('a second confirmation queued before the bar is disabled sends nothing more', async () => {
    const sent = deferred<unknown>();
    mockedDecide.mockReturnValue(sent.promise);
    await openAsClient();
    pressDecision('Aprovar');
    pressDecision('Aprovar');
    // Both dialogs were opened before anything was sent, so both action handlers exist already.
    // Running the second after the first shows that disabling the buttons is not the only guard.
    const [first, second] = mockedShowDialog.mock.calls.map((call) => call[2]?.[1]);
    act(() => first?.onPress?.());
    act(() => second?.onPress?.());

    expect(mockedDecide).toHaveBeenCalledTimes(1);
  });

  test('success goes back to the screen below', async () => {
    const { getPathname } = await openAsClient();
    pressDecision('Aprovar');
    confirmLastDialog();
    await settle();

    expect(screen.getByText('Fila')).toBeOnTheScreen();
    expect(getPathname()).toBe('/projetos');
    // The one dialog is the confirmation; a success opens none.
    expect(mockedShowDialog).toHaveBeenCalledTimes(1);
  });

  // The outcomes are functions because the table is built before `beforeEach` runs: an answer set
  // in the table itself would be reset before the test began.
  test.each([
    ['recorded', () => mockedDecide.mockResolvedValue(undefined), true],
    ['refused', () => mockedDecide.mockRejectedValue(new ApiError(409, 'x', undefined)), false],
  ])('a %s decision on the cached lists and opening', async (_, outcome, recorded) => {
    const { cache } = await openAsClient();
    const scope = String(accountOf(CLIENT));
    // 'p1' appears nowhere in the opened asset, so a recorded decision has to reach project lists
    // without learning the project from it.
    const lists = [
      cacheKeys.queue(scope),
      cacheKeys.feed(scope),
      cacheKeys.projectAssets(scope, 'p1'),
    ];
    // The lists need an entry first: with no query, `getQueryState` gives undefined and the check
    // below would fail in both rows.
    act(() => lists.forEach((key) => cache.setQueryData(key, { kept: true })));
    // Shows that the opening is cached beforehand, so its absence later is the decision's doing.
    expect(cache.getQueryData(cacheKeys.asset(scope, ASSET_ID))).toMatchObject({ name: 'Cena 3' });

    outcome();
    pressDecision('Aprovar');
    confirmLastDialog();
    await settle();

    // The lists are loaded again when shown; the asset's old status is not drawn again.
    lists.forEach((key) => expect(cache.getQueryState(key)?.isInvalidated).toBe(recorded));
    expect(cache.getQueryData(cacheKeys.asset(scope, ASSET_ID)) === undefined).toBe(recorded);
  });

  test('success on a screen opened from a link, with nothing below, goes to the queue', async () => {
    const { getPathname } = await openAsClient({ fromLink: true });
    // Makes sure there is nothing to go back to; otherwise a plain step back could reach the same
    // path and pass.
    expect(router.canGoBack()).toBe(false);
    pressDecision('Aprovar');
    confirmLastDialog();
    await settle();

    expect(getPathname()).toBe('/projetos');
    expect(screen.getByText('Fila')).toBeOnTheScreen();
  });

  // A server's own words are shown when it sent some, as for the 401 and the 500. An empty text
  // and an error that is not the API's get the general sentence, and a conflict has its own.
  test.each<[string, unknown, string]>([
    [
      'no connection',
      new OfflineError(),
      'Sem conexão. Sua decisão ainda não foi registrada — tente de novo quando voltar a internet.',
    ],
    [
      'a conflict',
      new ApiError(409, 'Asset já decidido', { error: 'Asset já decidido' }),
      'Este asset mudou de estado. Volte e abra de novo.',
    ],
    [
      'a 401',
      new ApiError(401, 'Sessão expirada', { error: 'Sessão expirada' }),
      'Sessão expirada',
    ],
    ['another server error', new ApiError(500, 'Erro 500 em /x', undefined), 'Erro 500 em /x'],
    [
      'a server error with an empty text',
      new ApiError(400, '', { error: '' }),
      'Não foi possível enviar a decisão.',
    ],
    ['any other failure', new TypeError('boom'), 'Não foi possível enviar a decisão.'],
  ])(
    '%s: the dialog says why; the screen, comment and session stay',
    async (_case, failure, text) => {
      mockedDecide.mockRejectedValue(failure);
      const { session, getPathname } = await openAsClient();
      pressDecision('Pedir correção', 'Mais contraste');
      confirmLastDialog();
      await settle();

      // The last call, because the confirmation dialog was recorded before it.
      expect(mockedShowDialog).toHaveBeenLastCalledWith(FAILED_TITLE, text);
      expect(commentBox()).toHaveProp('value', 'Mais contraste');
      // `ASSET_ID` contains a slash, and the pathname gives it unescaped: /projetos/asset/a/1.
      expect(getPathname()).toBe(`/projetos/asset/${ASSET_ID}`);
      expect(session.signOut).not.toHaveBeenCalled();
    },
  );

  test('a decision whose answer never came is told as unsure, and so is the 409 of its retry', async () => {
    const UNSURE =
      'Não foi possível confirmar se a decisão chegou ao servidor. Abra o asset de novo para conferir.';
    // One answer per attempt, in order: a timeout, then two conflicts. The first conflict follows
    // an attempt without an answer and is told as unsure; the second follows an answered one, so
    // the same 409 gets the ordinary text.
    mockedDecide
      .mockRejectedValueOnce(new TimedOutError())
      .mockRejectedValueOnce(new ApiError(409, 'Asset já decidido', { error: 'Asset já decidido' }))
      .mockRejectedValueOnce(
        new ApiError(409, 'Asset já decidido', { error: 'Asset já decidido' }),
      );
    await openAsClient();
    const attempt = async () => {
      pressDecision('Aprovar');
      confirmLastDialog();
      await settle();
      // By now the failure dialog has followed the confirmation, so the last call holds its title
      // and text.
      return mockedShowDialog.mock.lastCall;
    };
    expect(await attempt()).toEqual([FAILED_TITLE, UNSURE]);
    expect(await attempt()).toEqual([FAILED_TITLE, UNSURE]);
    // Once a retry has been answered, a conflict is a change of state again.
    expect(await attempt()).toEqual([
      FAILED_TITLE,
      'Este asset mudou de estado. Volte e abra de novo.',
    ]);
  });

  test.each<[string, () => void, string[]]>([
    ['succeeds', () => undefined, []],
    [
      'fails',
      () => {
        throw new OfflineError();
      },
      [FAILED_TITLE],
    ],
  ])('a decision that %s after its screen has gone', async (_case, outcome, dialogs) => {
    const sent = deferred<unknown>();
    mockedDecide.mockReturnValue(sent.promise);
    const { getPathname } = await openAsClient();
    pressDecision('Aprovar');
    confirmLastDialog();
    // Drops the confirmation from the record, leaving only dialogs shown after the screen has
    // gone.
    mockedShowDialog.mockClear();

    // Going back first removes the asset screen; pushing straight away would leave it mounted
    // underneath.
    act(() => router.back());
    act(() => router.push('/outra'));
    // The outcome runs inside `then`, so its throw becomes a rejection that the sent promise takes
    // over, instead of failing the test here. One line thus serves both rows.
    sent.resolve(Promise.resolve().then(outcome));
    await settle();

    // No navigation from elsewhere; a failure is still told, over whatever screen shows.
    expect(getPathname()).toBe('/outra');
    expect(mockedShowDialog.mock.calls.map(([title]) => title)).toEqual(dialogs);
  });
});
