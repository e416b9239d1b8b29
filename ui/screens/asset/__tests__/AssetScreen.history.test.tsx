/*
 * Covers what surrounds the current version on the asset screen: the history of uploads and
 * decisions, the deadline line, the comparison of pictures and the playing of earlier takes. A
 * test hands its fields to open, which puts them in the mocked answer and renders for a given
 * user. For takes, loadedPlayer then gives the fake player a duration and reports it ready, and
 * later switches of version need another ready event before position and play state are restored.
 * Time marks run through the last part: from the comment text to a version, a file and a frame.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { User } from '../../../../api/types';
import { type FakePlayer, players } from '../../../../test/fakes/video';
import { shownTimecode } from '../../../../test/native-writes';
import { fakeSession } from '../../../../test/render';
import {
  answer,
  CLIENT,
  mockedAllowCapture,
  mockedBlockCapture,
  mockedOpenAsset,
  openScreen,
  resetAssetMocks,
} from './asset-harness';

const PRODUCER: User = { name: 'Carla', role: 'PRODUCER' };
/**
 * Builds the instant from local parts, so the times expected on screen hold in whatever time zone
 * the tests run. Months count from 1 here, and Date counts them from 0.
 */
const local = (month: number, day: number, hour: number, minute: number) =>
  new Date(2025, month - 1, day, hour, minute).toISOString();

/**
 * Listed oldest first, the reverse of how the screen shows it. The last entry has no date and no
 * author, and must be dropped without taking the others with it.
 */
const HISTORY = [
  { at: local(3, 1, 9, 5), author: 'Júlia Rocha', role: 'ARTIST', kind: 'VERSION', version: 1 },
  {
    at: local(3, 2, 14, 30),
    author: 'Beatriz Campos',
    role: 'CLIENT',
    kind: 'DECISION',
    action: 'REQUEST_CHANGES',
    comment: 'O salto está rápido. Em [00:02:19] reflexo estourado.',
    version: 1,
  },
  { at: local(3, 3, 8, 0), author: 'Júlia Rocha', role: 'ARTIST', kind: 'VERSION', version: 2 },
  { kind: 'DECISION', action: 'APPROVE' },
];

/**
 * The current version is 3, so versions 2 and 1 in the tests below count as earlier ones.
 */
const VIDEO = {
  type: 'ANIMATED_TAKE',
  fileType: 'video/mp4',
  downloadUrl: 'https://files.example/take-v3.mp4',
  version: 3,
};

beforeEach(() => {
  resetAssetMocks();
  players.length = 0;
});

async function open(fields: Record<string, unknown>, user: User = CLIENT) {
  mockedOpenAsset.mockResolvedValue(answer(fields));
  openScreen({ session: fakeSession({ user }) });
  await screen.findByText('Enviado por Rita');
}

/**
 * The duration is set before the ready event, so that listeners reading it then find 20 s, shown
 * as 00:20:00. Call it after open, which is what creates the player.
 */
function loadedPlayer(): FakePlayer {
  const player = players[players.length - 1];
  player.duration = 20;
  act(() => player.emit('statusChange', { status: 'readyToPlay' }));
  return player;
}

/**
 * A style may be a nested array, and flattening it gives the colour that wins.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the history', () => {
  // A malformed history counts as none: a string in place of the list must not break the screen or
  // leave an empty heading.
  test.each([
    ['missing', {}],
    ['empty', { history: [] }],
    ['not a list', { history: 'Aprovou' }],
  ])('is absent when it is %s, and the screen is as before', async (_case, fields) => {
    await open(fields);
    expect(screen.queryByText('Histórico')).toBeNull();
    expect(
      screen.getByLabelText('Comentário (obrigatório ao pedir correção ou rejeitar)'),
    ).toBeOnTheScreen();
  });

  test('lists its entries newest first, each with who, when and what', async () => {
    await open({ history: HISTORY }, PRODUCER);
    expect(screen.getByRole('header', { name: 'Histórico' })).toBeOnTheScreen();
    // The pattern fits just the lines with author, role and date. The matches come in tree order,
    // so comparing the arrays checks the sorting too.
    const lines = screen
      .getAllByText(/ · (Artista|Cliente) · /)
      .map((node) => node.props.children as string);
    expect(lines).toEqual([
      'Júlia Rocha · Artista · 03/03 08:00',
      'Beatriz Campos · Cliente · 02/03 14:30',
      'Júlia Rocha · Artista · 01/03 09:05',
    ]);
    // Uploads name their own version, so v2 and v1 each have a line of their own.
    expect(screen.getByText('Enviou a v2')).toBeOnTheScreen();
    // A decision names the version it was on.
    expect(screen.getByText('Pediu correção · v1')).toBeOnTheScreen();
    expect(screen.getByText('Enviou a v1')).toBeOnTheScreen();
    // The entry without a date or an author is left out.
    expect(screen.queryByText('Aprovou')).toBeNull();
    // The producer follows: the note is still in its place.
    expect(screen.getByText(/modo de acompanhamento/)).toBeOnTheScreen();
  });

  test('a time mark in a comment pauses the take and shows its frame', async () => {
    await open({ ...VIDEO, history: HISTORY });
    const player = loadedPlayer();
    // Sets the take playing, so that pressing the mark has something to pause.
    act(() => player.emit('playingChange', { isPlaying: true }));
    act(() => player.settleAt(7.5));

    fireEvent.press(screen.getByRole('link', { name: 'Ir para 00:02:19' }));

    expect(player.pause).toHaveBeenCalled();
    expect(player.playing).toBe(false);
    // The seek aims at the middle of frame 19, which is 19.5/24. Half a frame of room on both
    // sides keeps a small rounding error from showing the neighbouring frame.
    expect(player.currentTime).toBeCloseTo(2 + 19.5 / 24);
    expect(shownTimecode()).toBe('00:02:19 / 00:20:00');
  });

  test('beside a take, the sentence stays whole and its time marks follow it as links', async () => {
    await open({ ...VIDEO, history: HISTORY });
    // The text is matched whole, so the mark has to stay inside the sentence and not be cut out
    // into the link.
    expect(
      screen.getByText('O salto está rápido. Em [00:02:19] reflexo estourado.'),
    ).toBeOnTheScreen();
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Ir para 00:02:19',
    ]);
  });

  test('"Histórico" is a heading over the list of its entries', async () => {
    await open({ history: HISTORY });
    expect(screen.getByRole('header', { name: 'Histórico' })).toBeOnTheScreen();
    // A list and its items are containers, not elements a reader stops on: found by their role.
    const list = screen.UNSAFE_getByProps({ role: 'list' });
    // Counts host nodes alone. A component that passes the same role down to its host would
    // otherwise be counted twice.
    const items = list.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'listitem',
    );
    // The entry without a date or an author is left out.
    expect(items).toHaveLength(3);
  });

  test('beside a picture, a time mark is only text', async () => {
    await open({ history: HISTORY });
    // A picture has no frame to go to, so the mark in the sentence gets no link.
    expect(screen.queryByRole('link')).toBeNull();
    expect(
      screen.getByText('O salto está rápido. Em [00:02:19] reflexo estourado.'),
    ).toBeOnTheScreen();
  });
});

describe('the deadline', () => {
  const DAY = 86_400_000;
  // Uses local day and month, so that the expected text matches the day the device shows.
  const dd = (at: Date) =>
    `${String(at.getDate()).padStart(2, '0')}/${String(at.getMonth() + 1).padStart(2, '0')}`;

  test('ahead: "Prazo: dd/MM" in the secondary colour', async () => {
    // Several days from now, so that the hour at which the tests run cannot turn the deadline from
    // ahead to past.
    const at = new Date(Date.now() + 3 * DAY);
    await open({ deadlineAt: at.toISOString() });
    // Checks just that the line does not wear the error colour. The exact secondary shade is left
    // to the theme.
    expect(colourOf(`Prazo: ${dd(at)}`)).not.toBe('#AE191E');
  });

  test('gone by: "Prazo vencido: dd/MM" in the error colour', async () => {
    const at = new Date(Date.now() - 2 * DAY);
    await open({ deadlineAt: at.toISOString() });
    expect(colourOf(`Prazo vencido: ${dd(at)}`)).toBe('#AE191E');
  });

  // A deadline that is not a readable date string leaves out the whole line, so neither an invalid
  // date nor a bare label is shown.
  test.each([
    ['missing', undefined],
    ['not a date', 'amanhã'],
    ['a number', 5],
  ])('%s: no line', async (_case, deadlineAt) => {
    await open({ deadlineAt });
    expect(screen.queryByText(/^Prazo/)).toBeNull();
  });
});

/**
 * Earlier versions carry their own file type and address. The current picture, cena-3.png, comes
 * from the default answer.
 */
const V2 = { version: 2, fileType: 'image/png', downloadUrl: 'https://files.example/cena-v2.png' };
const V1 = { version: 1, fileType: 'image/png', downloadUrl: 'https://files.example/cena-v1.png' };

describe('comparing with an earlier version', () => {
  // A function and not a stored node, so that each reading of the share sees the tree after the
  // latest render.
  const divider = () => screen.getByLabelText('Divisão entre as versões');
  const share = () => divider().props['aria-valuenow'];

  // The list passed in must hold V2, whose button opens the view. Returns the area with both
  // pictures, for queries within it and for touch events.
  async function openCompare(versions: unknown[]) {
    await open({ version: 3, versions });
    fireEvent.press(screen.getByRole('button', { name: 'Comparar com v2' }));
    return screen.getByTestId('compare-area');
  }

  test('is not offered without earlier versions', async () => {
    await open({ version: 3, versions: [] });
    expect(screen.queryByRole('button', { name: /^Comparar com/ })).toBeNull();
  });

  test('shows both pictures with their versions in the corners, and closes', async () => {
    const area = await openCompare([V2]);
    // Finds the picture nodes by a prop they share. A component and the nodes beneath it can carry
    // the same source, hence the Set, and nodes without an address are filtered out.
    const sources = within(area)
      .UNSAFE_queryAllByProps({ contentFit: 'contain' })
      .map((node) => (node.props.source as { uri: string } | undefined)?.uri)
      .filter(Boolean);
    expect(new Set(sources)).toEqual(new Set([V2.downloadUrl, 'https://files.example/cena-3.png']));
    expect(within(area).getByText('v3')).toBeOnTheScreen();
    expect(within(area).getByText('v2')).toBeOnTheScreen();
    // One earlier version: nothing to choose from.
    expect(screen.queryByRole('button', { name: 'Comparar com v1' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('compare-area')).toBeNull();
  });

  test('an earlier picture that fails to load says so in its half, never showing the current one there', async () => {
    const area = await openCompare([V2]);
    const earlier = within(area)
      .UNSAFE_queryAllByProps({ contentFit: 'contain' })
      .find((node) => (node.props.source as { uri?: string } | undefined)?.uri === V2.downloadUrl);
    // Nothing is downloaded under test, so the failure is reported by calling the earlier
    // picture's own handler.
    act(() => (earlier?.props.onError as () => void)());
    expect(within(area).getByText('Não foi possível carregar a v2.')).toBeOnTheScreen();
    const sources = within(area)
      .UNSAFE_queryAllByProps({ contentFit: 'contain' })
      .map((node) => (node.props.source as { uri: string } | undefined)?.uri)
      .filter(Boolean);
    // The failed address is gone and the current one remains. With the message above, this shows
    // that the earlier half does not fall back to the current picture.
    expect(new Set(sources)).toEqual(new Set(['https://files.example/cena-3.png']));
  });

  test('the divider moves a tenth per accessibility step, and stops at the edges', async () => {
    await openCompare([V2]);
    // The divider starts in the middle, and its value is a percentage.
    expect(share()).toBe(50);
    fireEvent(divider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(share()).toBe(60);
    // Eight steps down from 60 would reach -20, so this lands on 0 by being held at the edge. One
    // more step has to leave it there.
    for (let i = 0; i < 8; i++)
      fireEvent(divider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(share()).toBe(0);
    fireEvent(divider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(share()).toBe(0);
  });

  // The view opens at 50 for each row, so the arrows give 60 or 40, while Home and End go straight
  // to the edges.
  test.each<[string, number]>([
    ['ArrowRight', 60],
    ['ArrowUp', 60],
    ['ArrowLeft', 40],
    ['ArrowDown', 40],
    ['Home', 0],
    ['End', 100],
  ])('the key %s takes the divider to %i %%', async (key, to) => {
    await openCompare([V2]);
    const preventDefault = jest.fn();
    fireEvent(divider(), 'keyDown', { nativeEvent: { key }, preventDefault });
    expect(share()).toBe(to);
    // The page does not scroll on a key the divider took.
    expect(preventDefault).toHaveBeenCalled();
  });

  test('the divider follows the finger across the pictures', async () => {
    const area = await openCompare([V2]);
    // The finger's position is divided by this width: 100 of 400 is 25, and 360 of 400 is 90. At
    // 520 the finger is past the right edge and the share stops at 100.
    fireEvent(area, 'layout', { nativeEvent: { layout: { width: 400, height: 300 } } });
    fireEvent(area, 'responderGrant', { nativeEvent: { locationX: 100 } });
    expect(share()).toBe(25);
    fireEvent(area, 'responderMove', { nativeEvent: { locationX: 360 } });
    expect(share()).toBe(90);
    fireEvent(area, 'responderMove', { nativeEvent: { locationX: 520 } });
    expect(share()).toBe(100);
  });

  test('with several earlier versions, a row chooses the one compared', async () => {
    await openCompare([V2, V1]);
    const v1 = screen.getByRole('button', { name: 'Comparar com v1' });
    expect(v1.props.accessibilityState).toEqual({ selected: false });
    fireEvent.press(v1);
    expect(within(screen.getByTestId('compare-area')).getByText('v1')).toBeOnTheScreen();
    // Looked up again after the press, so that the state comes from the new render.
    expect(
      screen.getByRole('button', { name: 'Comparar com v1' }).props.accessibilityState,
    ).toEqual({
      selected: true,
    });
  });

  test('capture stays blocked while the compare view is in front', async () => {
    await openCompare([V2]);
    // Opening the view may block capture once more, so the count is not fixed. What matters is
    // that it was blocked and not allowed again in between.
    const blocked = mockedBlockCapture.mock.calls.length;
    expect(blocked).toBeGreaterThan(0);
    expect(mockedAllowCapture).not.toHaveBeenCalled();
  });
});

describe('playing an earlier take', () => {
  const TAKE_V2 = {
    version: 2,
    fileType: 'video/mp4',
    downloadUrl: 'https://files.example/take-v2.mp4',
  };

  test('plays in the same player at the same position, and back, position kept', async () => {
    await open({ ...VIDEO, versions: [TAKE_V2] });
    const player = loadedPlayer();
    // A quarter of a second past a whole number, so a position that was reset or rounded on the
    // way would show.
    act(() => player.settleAt(12.25));

    fireEvent.press(screen.getByRole('button', { name: 'Ver v2' }));
    // A second player would mean a new picture and a new position. The file is swapped inside the
    // one there is.
    expect(players).toHaveLength(1);
    expect(player.replaceAsync).toHaveBeenLastCalledWith(TAKE_V2.downloadUrl);
    // A new file can take a position once it is ready, so the restored time is checked after this
    // event.
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.currentTime).toBe(12.25);

    // Moves on while v2 plays, so going back must carry the place reached there and not the 12.25
    // left behind in v3.
    act(() => player.settleAt(14));
    fireEvent.press(screen.getByRole('button', { name: 'Voltar para v3' }));
    expect(player.replaceAsync).toHaveBeenLastCalledWith(VIDEO.downloadUrl);
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.currentTime).toBe(14);
    expect(screen.getByRole('button', { name: 'Ver v2' })).toBeOnTheScreen();
    expect(players).toHaveLength(1);
  });

  const TAKE_V1 = {
    version: 1,
    fileType: 'video/mp4',
    downloadUrl: 'https://files.example/take-v1.mp4',
  };
  const LINE = 'Você está vendo a v2. A decisão vale para a v3.';
  const COMMENT_BOX = 'Comentário (obrigatório ao pedir correção ou rejeitar)';

  test('the earlier version on screen is named over the picture and above the decision bar, and a mark names it', async () => {
    await open({ ...VIDEO, versions: [TAKE_V2, TAKE_V1] });
    const player = loadedPlayer();
    expect(screen.queryByText('v2 · versão anterior')).toBeNull();
    expect(screen.queryByText(LINE)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ver v2' }));
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.getByText('v2 · versão anterior')).toBeOnTheScreen();
    expect(screen.getByText(LINE)).toBeOnTheScreen();
    // The middle of frame 12 of second 1, which gives 00:01:12 in the mark.
    act(() => player.settleAt(1 + 12.5 / 24));
    fireEvent.press(screen.getByRole('button', { name: 'Marcar tempo' }));
    expect(screen.getByLabelText(COMMENT_BOX)).toHaveProp('value', '[v2 00:01:12] ');

    fireEvent.press(screen.getByRole('button', { name: 'Voltar para v3' }));
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByText('v2 · versão anterior')).toBeNull();
    expect(screen.queryByText(LINE)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Marcar tempo' }));
    // The same frame marked in both versions: the place was carried over, and the mark made on the
    // current version has no prefix.
    expect(screen.getByLabelText(COMMENT_BOX)).toHaveProp('value', '[v2 00:01:12] [00:01:12] ');
  });

  // Shows which version a mark means. One that names v2 goes there although the decision was on
  // v3, and one without a name takes the version of its decision, here v1.
  test.each<[string, string, number | undefined, string, string]>([
    [
      'a mark that names its version goes to it',
      '[v2 00:01:12]',
      3,
      'Ir para v2 00:01:12',
      TAKE_V2.downloadUrl,
    ],
    [
      'a mark in a decision on v1 goes to v1',
      '[00:01:12]',
      1,
      'Ir para 00:01:12',
      TAKE_V1.downloadUrl,
    ],
  ])('%s, once its file is ready, on the frame', async (_case, written, decidedOn, link, url) => {
    const history = [
      {
        at: local(3, 2, 14, 30),
        author: 'Beatriz Campos',
        role: 'CLIENT',
        kind: 'DECISION',
        action: 'REQUEST_CHANGES',
        comment: `Aqui ${written} some.`,
        version: decidedOn,
      },
    ];
    await open({ ...VIDEO, versions: [TAKE_V2, TAKE_V1], history });
    const player = loadedPlayer();
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(player.replaceAsync).toHaveBeenLastCalledWith(url);
    // The link asked for another file, so the seek has to wait for it. Checked earlier, the
    // position would still be that of the file before.
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.currentTime).toBeCloseTo(1 + 12.5 / 24, 6);
    expect(shownTimecode()).toBe('00:01:12 / 00:20:00');
    expect(player.playing).toBe(false);
  });

  test('a mark in a decision on the version on screen stays on it', async () => {
    const history = [
      {
        at: local(3, 2, 14, 30),
        author: 'Beatriz Campos',
        role: 'CLIENT',
        kind: 'DECISION',
        action: 'APPROVE',
        comment: 'Em [00:01:12] ok.',
        version: 3,
      },
    ];
    await open({ ...VIDEO, versions: [TAKE_V2], history });
    const player = loadedPlayer();
    fireEvent.press(screen.getByRole('link', { name: 'Ir para 00:01:12' }));
    // The mark means the version already on screen, so the take just seeks. Loading the same file
    // again would cost a wait for nothing.
    expect(player.replaceAsync).not.toHaveBeenCalled();
    expect(shownTimecode()).toBe('00:01:12 / 00:20:00');
  });

  test('switching back and forth on a player that starts on its own keeps play, pause and the place', async () => {
    await open({ ...VIDEO, versions: [TAKE_V2] });
    const player = loadedPlayer();
    // As a browser's player does: a new file starts playing, and its flag says so at once.
    player.replaceAsync.mockImplementation(async () => {
      // The player reports loading and then playing, although nobody pressed play. The screen must
      // not take this for the client's wish.
      player.emit('statusChange', { status: 'loading' });
      player.emit('playingChange', { isPlaying: true });
    });
    act(() => player.settleAt(5));

    // Paused, switched three times, the third before the second's file is ready.
    fireEvent.press(screen.getByRole('button', { name: 'Ver v2' }));
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    // This file is still loading when the next switch comes, which is the case the test is after.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar para v3' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ver v2' }));
    // The button says what the client left it at, not what the loading file does.
    expect(screen.getByRole('button', { name: 'Reproduzir' })).toBeOnTheScreen();
    // The third switch is held back: just two files have been asked for while the second is
    // loading.
    expect(player.replaceAsync).toHaveBeenCalledTimes(2);
    // The second file becoming ready lets the waiting switch go ahead, which makes the third call,
    // for v2.
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.replaceAsync).toHaveBeenCalledTimes(3);
    expect(player.replaceAsync).toHaveBeenLastCalledWith(TAKE_V2.downloadUrl);
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    // The client had paused at 5 s before the first switch. After three files that each started by
    // themselves, the take must be paused at the same place.
    expect(player.playing).toBe(false);
    expect(player.currentTime).toBe(5);
    expect(screen.getByRole('button', { name: 'Reproduzir' })).toBeOnTheScreen();

    // Playing, it plays on in the other version.
    fireEvent.press(screen.getByRole('button', { name: 'Reproduzir' }));
    // Now the client's last press was play, so the same automatic start must be left running after
    // the switch.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar para v3' }));
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.playing).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    expect(player.playing).toBe(false);
    expect(screen.getByRole('button', { name: 'Reproduzir' })).toBeOnTheScreen();
  });

  test('the marks of the version on screen are markers on the scrubber that go to their frame', async () => {
    // The version is that of the decision, which marks without a version of their own take over.
    const note = (comment: string, version: number) => ({
      at: local(3, 2, 14, 30),
      author: 'Beatriz Campos',
      role: 'CLIENT',
      kind: 'DECISION',
      action: 'REQUEST_CHANGES',
      comment,
      version,
    });
    // Of the three marks, 00:02:04 belongs to v3. The first takes v2 from its decision and the
    // last names v2 itself, so both appear once v2 is on screen.
    const history = [
      note('Em [00:01:12] some.', 2),
      note('Em [00:02:04] e [v2 00:03:00] pisca.', 3),
    ];
    await open({ ...VIDEO, versions: [TAKE_V2], history });
    const player = loadedPlayer();
    // Markers on the scrubber are buttons while marks in the comments are links, so the role keeps
    // the two apart under the same wording.
    const markers = () =>
      screen.queryAllByRole('button', { name: /^Ir para / }).map((b) => b.props.accessibilityLabel);
    // Markers are placed along the width of the timeline, which has to be reported by hand under
    // test.
    fireEvent(screen.getByTestId('timeline'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 48 } },
    });
    expect(markers()).toEqual(['Ir para 00:02:04']);
    fireEvent.press(screen.getByRole('button', { name: 'Ir para 00:02:04' }));
    // As with the links, the marker aims at the middle of its frame, 4.5/24 past second 2.
    expect(player.currentTime).toBeCloseTo(2 + 4.5 / 24, 6);
    expect(shownTimecode()).toBe('00:02:04 / 00:20:00');

    fireEvent.press(screen.getByRole('button', { name: 'Ver v2' }));
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(markers()).toEqual(['Ir para 00:01:12', 'Ir para 00:03:00']);
  });

  test('an earlier picture of a take is not offered as a take', async () => {
    // V2 is a PNG beside a video, so it can neither play in the take's player nor be compared with
    // a picture. Both buttons have to be absent.
    await open({ ...VIDEO, versions: [V2] });
    expect(screen.queryByRole('button', { name: 'Ver v2' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Comparar com v2' })).toBeNull();
  });
});
