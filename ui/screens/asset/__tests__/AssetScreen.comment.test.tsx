/*
 * Drives the asset screen's comment box through the rendered UI: its length limit, its height,
 * where a time mark lands and how typed text outlives the screen as a draft. The tests set the
 * mocked asset answer, render, and wait for the box and for pending promises before they act. The
 * draft tests then unmount or navigate away and open again, so the draft store is the one link
 * between the two renders. Decisions go through a mocked call whose result settles whether the
 * draft stays or goes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApiError, OfflineError, TimedOutError } from '../../../../api/errors';
import type { User } from '../../../../api/types';
import { DRAFT_INDEX_KEY } from '../../../../session/keys';
import { players } from '../../../../test/fakes/video';
import { keyboardContainers } from '../../../../test/keyboard';
import { fakeSession } from '../../../../test/render';
import {
  answer,
  ASSET_ID,
  CLIENT,
  confirmLastDialog,
  draftStore,
  flush,
  mockedDecide,
  mockedOpenAsset,
  openScreen,
  resetAssetMocks,
} from './asset-harness';

/**
 * The box is found by this accessibility label, so waiting for it also tells that the asset has
 * been answered and rendered.
 */
const PLACEHOLDER = 'Comentário (obrigatório ao pedir correção ou rejeitar)';
const VIDEO = {
  type: 'ANIMATED_TAKE',
  fileType: 'video/mp4',
  downloadUrl: 'https://files.example/take-07.mp4',
};

beforeEach(() => {
  resetAssetMocks();
  // Emptied in place, since the fake video module holds the same array. The last entry is then a
  // player of the current test.
  players.length = 0;
});

const commentBox = () => screen.getByLabelText(PLACEHOLDER);
const type = (text: string) => fireEvent.changeText(commentBox(), text);

/**
 * The answer has to be set before the screen renders and asks for it. Returns the render result,
 * which tests use to unmount or to publish a new session.
 */
async function open({
  user = CLIENT,
  fields = {},
}: { user?: User; fields?: Record<string, unknown> } = {}) {
  mockedOpenAsset.mockResolvedValue(answer(fields));
  const result = openScreen({ session: fakeSession({ user }) });
  await screen.findByLabelText(PLACEHOLDER);
  // Lets a stored draft finish loading, so that an empty box afterwards means no draft and not a
  // read still under way.
  await flush();
  return result;
}

/**
 * The live region may be set on a wrapper and not on the text itself, so this climbs the parents
 * to the nearest one that declares it, and gives undefined past the root.
 */
function liveRegionOf(node: ReactTestInstance): unknown {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props.accessibilityLiveRegion !== undefined) return at.props.accessibilityLiveRegion;
  }
  return undefined;
}

describe('the limit', () => {
  // The edges of the rule: 1,799 shows nothing and 1,800, nine tenths of the limit, is the first
  // length with a counter.
  test.each([
    [0, undefined],
    [1799, undefined],
    [1800, '1.800/2.000'],
    [1950, '1.950/2.000'],
    [2000, '2.000/2.000'],
  ])('%i units: counter %s', async (length, counter) => {
    await open();
    type('a'.repeat(length));
    // Matches a counter with whatever number before the slash, so a wrong count at 1,799 would
    // fail too.
    if (counter === undefined) {
      expect(screen.queryByText(/\/2\.000$/)).toBeNull();
      return;
    }
    const shown = screen.getByText(counter);
    // Read out as it changes, without interrupting the client.
    expect(liveRegionOf(shown)).toBe('polite');
  });

  test('the counter rides above the decision bar, which the keyboard carries', async () => {
    await open();
    type('a'.repeat(1900));
    const [bar] = keyboardContainers('KeyboardStickyView');
    const counter = within(bar).getByText('1.900/2.000');
    expect(liveRegionOf(counter)).toBe('polite');
    // Above the bar's buttons, not under the box that scrolls away behind them.
    const inBar = bar.findAll((node) => typeof node.type === 'string');
    const approve = within(bar).getByRole('button', { name: 'Aprovar' });
    // findAll lists a parent before its children and siblings in order, so a lower index means
    // drawn earlier. Both nodes were found within the bar, so neither index is -1.
    expect(inBar.indexOf(counter)).toBeLessThan(inBar.indexOf(approve));
  });

  test('counts UTF-16 units, as the server does: an emoji takes two', async () => {
    await open();
    // 1,798 plus a surrogate pair is 1,800. Counting characters as seen would give 1,799 and show
    // no counter.
    type('a'.repeat(1798) + '🎬');
    expect(screen.getByText('1.800/2.000')).toBeOnTheScreen();
  });

  test('the box stops typing at 2,000', async () => {
    await open();
    expect(commentBox()).toHaveProp('maxLength', 2000);
  });

  test('a mark that would pass the limit is not written, and the video still pauses', async () => {
    await open({ fields: VIDEO });
    const player = players[players.length - 1];
    act(() => player.settleAt(3));
    // The mark [00:03:00] takes 10 units and its space one more, so 1,990 units would become
    // 2,001, one past the limit.
    const full = 'a'.repeat(1990);
    type(full);
    fireEvent.press(screen.getByRole('button', { name: 'Marcar tempo' }));
    expect(player.pause).toHaveBeenCalled();
    expect(commentBox()).toHaveProp('value', full);
  });
});

describe('the height', () => {
  // Taken from the same window size the screen sees, so the expected height follows the test
  // environment and not a fixed number.
  const third = Math.round(Dimensions.get('window').height / 3);
  test.each([
    ['a line', 40, 96],
    ['a few lines', 180, 180],
    ['more than a third of the screen', 5000, third],
  ])('follows %s, from 96 up to a third of the screen', async (_case, content, height) => {
    await open();
    // Nothing is laid out under test, so the content height has to be reported by hand: 40 is
    // raised to 96, 180 passes as it is, 5,000 is cut to a third.
    fireEvent(commentBox(), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height: content } },
    });
    expect(commentBox()).toHaveStyle({ height });
  });
});

describe('"Marcar tempo" with text selected', () => {
  test('writes the mark before the selection and keeps the selected text', async () => {
    await open({ fields: VIDEO });
    const player = players[players.length - 1];
    // At 24 frames a second this is frame 7 of second 12, written 00:12:07: minutes, seconds,
    // frames.
    act(() => player.settleAt(12 + 7 / 24));
    type('Salto cedo demais.');
    // Units 6 to 10 of the text are "cedo". The mark and its space add 11 units before it, which
    // moves the selection to 17 and 21.
    fireEvent(commentBox(), 'selectionChange', {
      nativeEvent: { selection: { start: 6, end: 10 } },
    });

    fireEvent.press(screen.getByRole('button', { name: 'Marcar tempo' }));
    expect(commentBox()).toHaveProp('value', 'Salto [00:12:07] cedo demais.');
    // Still over "cedo", not over the mark that pushed it along.
    expect(commentBox()).toHaveProp('selection', { start: 17, end: 21 });
    // A second mark follows the first, still before the selected word.
    act(() => player.settleAt(12 + 8 / 24));
    // The second mark goes in at 17, the moved start of the selection. Had the old start of 6 been
    // used, it would land before the first mark.
    fireEvent.press(screen.getByRole('button', { name: 'Marcar tempo' }));
    expect(commentBox()).toHaveProp('value', 'Salto [00:12:07] [00:12:08] cedo demais.');
  });
});

describe('the draft', () => {
  const DRAFT = 'Quadro 4 mais aberto, por favor.';

  test('comes back when the client leaves the asset and opens it again', async () => {
    await open();
    type(DRAFT);
    await flush();
    act(() => router.back());
    expect(screen.getByText('Fila')).toBeOnTheScreen();

    // The answer set by open still holds for this second visit, so just the route changes here.
    act(() => router.push({ pathname: '/projetos/asset/[id]', params: { id: ASSET_ID } }));
    expect(await screen.findByDisplayValue(DRAFT)).toBeOnTheScreen();
  });

  test('comes back after a restart with the same store, and only to its own user', async () => {
    const first = await open();
    type(DRAFT);
    await flush();
    // Unmounting stands for the restart: the component state is lost while the store keeps its
    // values.
    first.unmount();

    const second = await open();
    expect(commentBox()).toHaveProp('value', DRAFT);
    second.unmount();

    await open({ user: { name: 'Bia Cliente', role: 'CLIENT' } });
    expect(commentBox()).toHaveProp('value', '');
  });

  test('is not kept for another asset', async () => {
    await open();
    type(DRAFT);
    await flush();
    act(() => router.back());
    // The mocked answer is the same for both assets, so the id in the route is what must keep the
    // drafts apart.
    act(() => router.push({ pathname: '/projetos/asset/[id]', params: { id: 'a/2' } }));
    await screen.findByLabelText(PLACEHOLDER);
    await flush();
    expect(commentBox()).toHaveProp('value', '');
  });

  test('what the client types while the draft is read wins over it', async () => {
    const first = await open();
    type(DRAFT);
    await flush();
    first.unmount();

    // Held before the screen renders, so that the read is still pending when "Novo" is typed.
    // Releasing it delivers the older text last, which must not replace the newer.
    const release = draftStore.holdNext('get');
    mockedOpenAsset.mockResolvedValue(answer());
    openScreen();
    await screen.findByLabelText(PLACEHOLDER);
    type('Novo');
    release();
    await flush();
    expect(commentBox()).toHaveProp('value', 'Novo');
  });

  test('is wiped once the decision is sent', async () => {
    const first = await open();
    type(DRAFT);
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Pedir correção' }));
    confirmLastDialog();
    await flush();
    expect(screen.getByText('Fila')).toBeOnTheScreen();
    first.unmount();

    // The index of drafts may remain after a wipe, so its key is left out and just the drafts
    // themselves are counted.
    const drafts = [...draftStore.values.keys()].filter((key) => key !== DRAFT_INDEX_KEY);
    expect(drafts).toEqual([]);
    await open();
    expect(commentBox()).toHaveProp('value', '');
  });

  test('stays when the decision fails', async () => {
    mockedDecide.mockRejectedValue(new OfflineError());
    const first = await open();
    type(DRAFT);
    fireEvent.press(screen.getByRole('button', { name: 'Pedir correção' }));
    confirmLastDialog();
    await flush();
    first.unmount();

    await open();
    expect(commentBox()).toHaveProp('value', DRAFT);
  });

  // The client sent it, the answer never came (or the asset had moved on), and the opening
  // shows the decision with that comment on this version: nothing is left to send.
  const SENT_BY_ANA = {
    history: [
      {
        kind: 'DECISION',
        at: '2027-01-02T10:00:00Z',
        author: CLIENT.name,
        role: 'CLIENT',
        action: 'REQUEST_CHANGES',
        comment: DRAFT,
        version: 3,
      },
    ],
  };

  test('is wiped when the reopened asset shows the timed-out decision with it', async () => {
    mockedDecide.mockRejectedValue(new TimedOutError());
    const first = await open({ fields: { version: 3 } });
    // The trailing space is missing from the comment in the history, so the two have to match
    // without regard to it.
    type(`${DRAFT} `);
    fireEvent.press(screen.getByRole('button', { name: 'Pedir correção' }));
    confirmLastDialog();
    await flush();
    // A timeout does not tell whether the server took the decision, so the text stays until a
    // history shows it.
    expect(commentBox()).toHaveProp('value', `${DRAFT} `);
    first.unmount();

    await open({ fields: { version: 3, ...SENT_BY_ANA } });
    expect(commentBox()).toHaveProp('value', '');
    const drafts = [...draftStore.values.keys()].filter((key) => key !== DRAFT_INDEX_KEY);
    expect(drafts).toEqual([]);
  });

  test('is wiped from the open box by a new opening that shows it sent', async () => {
    mockedDecide.mockRejectedValue(new ApiError(409, 'Asset já decidido', undefined));
    const view = await open({ fields: { version: 3 } });
    type(DRAFT);
    fireEvent.press(screen.getByRole('button', { name: 'Pedir correção' }));
    confirmLastDialog();
    await flush();
    mockedOpenAsset.mockResolvedValue(answer({ version: 3, ...SENT_BY_ANA }));
    // Publishing the session makes the mounted screen open the asset again, now with the answer
    // set just above. The box is not remounted, so its own text has to be cleared and not just the
    // stored draft.
    view.publish({ user: CLIENT });
    await flush();
    expect(commentBox()).toHaveProp('value', '');
  });

  test('stays when the decision with it was on another version', async () => {
    const first = await open({ fields: { version: 3 } });
    type(DRAFT);
    await flush();
    first.unmount();

    // Same author and same comment, but the decision was on version 3 and the asset is at 4, so
    // the text may still be meant for the new version.
    await open({ fields: { version: 4, ...SENT_BY_ANA } });
    expect(commentBox()).toHaveProp('value', DRAFT);
  });

  test('a write that fails is tried again with the next edit', async () => {
    const first = await open();
    // Just the next write fails. The second edit must reach the store, so one failure may not
    // block later writes or mark the text as saved.
    draftStore.failNext('set');
    type('Quadro 4');
    await flush();
    type(DRAFT);
    await flush();
    first.unmount();

    await open();
    expect(commentBox()).toHaveProp('value', DRAFT);
  });
});
