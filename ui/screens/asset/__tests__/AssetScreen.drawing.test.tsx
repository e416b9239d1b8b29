/*
 * Follows a drawing from the drawing mode to the decision that carries it, and shows how drawings
 * in the history are looked at again. The helpers open an asset that accepts annotations, press
 * buttons by name and feed gesture events to the drawing surface, from which the screen builds
 * shapes in fractions of the picture. Concluded drawings share the draft store with the comment,
 * so they survive a reopening and leave together with it. On a take a drawing is also tied to a
 * frame and a version, and the fake player has to report a new file as ready before a switch of
 * version completes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { TimedOutError } from '../../../../api/errors';
import type { User } from '../../../../api/types';
import { players } from '../../../../test/fakes/video';
import { fakeSession } from '../../../../test/render';
import { DRAWING_SURFACE_ID } from '../../../media/drawing/DrawingSurface';
import {
  answer,
  confirmLastDialog,
  draftStore,
  flush,
  mockedDecide,
  mockedOpenAsset,
  mockedShowDialog,
  openScreen,
  resetAssetMocks,
  CLIENT,
} from './asset-harness';

// Replaced because there is no device to rotate under test. Both fakes return promises, as code
// that waits for them needs.
jest.mock('../../../device/orientation', () => ({
  followRotation: jest.fn(async () => {}),
  keepPortrait: jest.fn(async () => {}),
}));

const PLACEHOLDER = 'Comentário (obrigatório ao pedir correção ou rejeitar)';
/**
 * Two opposite corners as fractions of the picture's width and height, so the shape fits whatever
 * size the picture is shown at.
 */
const RECT_ON_STORYBOARD = {
  tool: 'rect',
  color: '#E5484D',
  width: 0.01,
  points: [
    [0.66, 0.52],
    [0.96, 0.94],
  ],
};
/**
 * Without atSeconds the drawing belongs to a still picture. Its two shapes give "2 traços", which
 * sets it apart from the single stroke drawRectangle makes.
 */
const DECIDED_WITH_DRAWING = {
  at: '2025-03-04T12:00:00Z',
  author: 'Beatriz Campos',
  role: 'CLIENT',
  kind: 'DECISION',
  action: 'REQUEST_CHANGES',
  comment: 'Faltam quadros.',
  annotations: [{ shapes: [RECT_ON_STORYBOARD, RECT_ON_STORYBOARD] }],
};

beforeEach(() => {
  resetAssetMocks();
  players.length = 0;
});

/**
 * Annotations are accepted by default. The given fields are spread last, so a test can switch that
 * off by passing undefined.
 */
async function open({
  user = CLIENT,
  fields = {},
}: { user?: User; fields?: Record<string, unknown> } = {}) {
  mockedOpenAsset.mockResolvedValue(answer({ acceptsAnnotations: true, ...fields }));
  const result = openScreen({ session: fakeSession({ user }) });
  // Waits for the sender's line and not for the comment box, since this helper also opens the
  // screen as a producer.
  await screen.findByText('Enviado por Rita');
  return result;
}

/**
 * A string name has to match in full, so "Ver" does not also find "Ver desenho". The query throws
 * when no button or more than one fits.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Draws a rectangle across the middle half of the picture (a 16:9 box, no bands). */
function drawRectangle() {
  press('Retângulo');
  // Nothing is laid out under test, so the surface gets its size by hand. It must come before the
  // gesture, whose points are divided by it.
  fireEvent(screen.getByTestId(DRAWING_SURFACE_ID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 1600, height: 900 } },
  });
  // The drag goes from 400 of 1,600 and 225 of 900, which is 0.25 both ways, to 1,200 and 675,
  // which is 0.75. Those are the points the decision is expected to carry.
  act(() =>
    fireGestureHandler(getByGestureTestId(DRAWING_SURFACE_ID), [
      { state: State.BEGAN, x: 400, y: 225 },
      { state: State.ACTIVE, x: 400, y: 225 },
      { state: State.ACTIVE, x: 1200, y: 675 },
      { state: State.END, x: 1200, y: 675 },
    ]),
  );
}

test('"Desenhar" is offered only where the server keeps drawings, and only to the client', async () => {
  const first = await open({ fields: { acceptsAnnotations: undefined } });
  expect(screen.queryByRole('button', { name: 'Desenhar' })).toBeNull();
  first.unmount();
  // The default fields accept annotations here, so it is the producer role alone that hides the
  // button.
  const second = await open({ user: { name: 'Paula', role: 'PRODUCER' } });
  expect(screen.queryByRole('button', { name: 'Desenhar' })).toBeNull();
  second.unmount();
  await open();
  expect(screen.getByRole('button', { name: 'Desenhar' })).toBeTruthy();
});

test('a drawing concluded on the picture is kept above the comment and sent with the decision', async () => {
  await open();
  press('Desenhar');
  drawRectangle();
  press('Concluir');
  await flush();
  expect(screen.getByText('Desenho na imagem')).toBeTruthy();
  // The visible title leaves out the stroke count, so the label is what proves that one shape was
  // kept.
  expect(screen.getByLabelText('Desenho na imagem: 1 traço')).toBeTruthy();

  // A drawing alone is not a comment.
  press('Pedir correção');
  expect(mockedShowDialog).toHaveBeenLastCalledWith(
    'Comentário obrigatório',
    'Explique o que precisa mudar antes de enviar.',
  );
  // Same drawing, now with text: the next press gets as far as the confirmation.
  fireEvent.changeText(screen.getByLabelText(PLACEHOLDER), 'O canto direito.');
  press('Pedir correção');
  confirmLastDialog();
  await flush();
  // The fifth argument carries the drawings, with the corners in fractions and no time, as this is
  // a still picture.
  expect(mockedDecide).toHaveBeenCalledWith('tok', 'a/1', 'REQUEST_CHANGES', 'O canto direito.', {
    acceptsAnnotations: true,
    annotations: [
      {
        shapes: [
          {
            tool: 'rect',
            color: '#E5484D',
            width: 0.01,
            points: [
              [0.25, 0.25],
              [0.75, 0.75],
            ],
          },
        ],
      },
    ],
  });
  // Sent, the draft goes, drawings and all.
  expect([...draftStore.values.keys()].filter((k) => k.startsWith('brivela.draft.'))).toEqual([]);
});

test('"Ver" opens the kept drawing again to change it, "Remover" lets it go, and both survive a reopening', async () => {
  const first = await open();
  press('Desenhar');
  drawRectangle();
  press('Concluir');
  await flush();
  // The drawing was concluded but not sent, so what the next opening shows has to come from the
  // draft store.
  first.unmount();

  await open();
  expect(screen.getByText('Desenho na imagem')).toBeTruthy();
  press('Ver');
  press('Limpar');
  // Undo brings back what "Limpar" took away, so the old stroke and the new one make the two
  // expected below. If clearing could not be undone, the label would say one.
  press('Desfazer');
  drawRectangle();
  press('Concluir');
  await flush();
  expect(screen.getByLabelText('Desenho na imagem: 2 traços')).toBeTruthy();
  // The press needs exactly one "Remover", so it also shows that concluding replaced the kept
  // drawing and did not add a second line.
  press('Remover');
  await flush();
  expect(screen.queryByText('Desenho na imagem')).toBeNull();
});

describe('on a take', () => {
  const TAKE = {
    type: 'ANIMATED_TAKE',
    fileType: 'video/mp4',
    downloadUrl: 'https://files.example/take-07.mp4',
  };

  test('"Desenhar" pauses on the frame shown, and "Concluir" keeps the drawing there with its mark in the comment', async () => {
    await open({ fields: TAKE });
    const player = players[players.length - 1];
    // Second 1.5 at 24 frames a second is frame 12 of second 1, hence 00:01:12. The take is then
    // set playing, so that the pause is something "Desenhar" has to do.
    act(() => player.settleAt(1 + 12 / 24));
    act(() => player.play());
    press('Desenhar');
    expect(player.pause).toHaveBeenCalled();
    expect(screen.getByText('Desenho em 00:01:12')).toBeTruthy();
    drawRectangle();
    press('Concluir');
    await flush();
    expect(screen.getByLabelText('Desenho em 00:01:12: 1 traço')).toBeTruthy();
    // Concluding writes the frame's mark into the empty comment, with a space after it so that the
    // client can type on.
    expect(screen.getByLabelText(PLACEHOLDER)).toHaveProp('value', '[00:01:12] ');

    fireEvent.changeText(screen.getByLabelText(PLACEHOLDER), '[00:01:12] A palmeira.');
    press('Pedir correção');
    confirmLastDialog();
    await flush();
    const [drawing] = mockedDecide.mock.lastCall?.[4]?.annotations ?? [];
    // Close to two decimals means within 0.005 s, well under a frame of about 0.042 s, so the
    // drawing is tied to the frame it was made on.
    expect(drawing.atSeconds).toBeCloseTo(1.5);
    expect(drawing.shapes).toHaveLength(1);
  });

  test('the history’s "Ver desenho em …" pauses the take on that frame and shows the drawing while it rests there', async () => {
    const onFrame = {
      ...DECIDED_WITH_DRAWING,
      annotations: [{ atSeconds: 2 + 4 / 24, shapes: [RECT_ON_STORYBOARD] }],
    };
    await open({ fields: { ...TAKE, history: [onFrame] } });
    const player = players[players.length - 1];
    // Rests the take elsewhere first, so that the jump to the drawing's frame can be seen.
    act(() => player.settleAt(3));
    press('Ver desenho em 00:02:04');
    // Accepts a position anywhere inside frame 52, which is 2 × 24 + 4. The exact point within the
    // frame is not what matters here.
    expect(Math.floor(player.currentTime * 24)).toBe(2 * 24 + 4);
    expect(screen.getByLabelText('Desenho em 00:02:04: 1 traço')).toBeTruthy();
    // The drawing belongs to one frame, so it must go as soon as the picture moves on.
    act(() => player.play());
    expect(screen.queryByLabelText('Desenho em 00:02:04: 1 traço')).toBeNull();
  });

  test('a drawing made on an earlier version is looked at on it, and "Voltar para" leaves both', async () => {
    const onV2 = {
      ...DECIDED_WITH_DRAWING,
      version: 2,
      annotations: [{ atSeconds: 1, shapes: [RECT_ON_STORYBOARD] }],
    };
    await open({
      fields: {
        ...TAKE,
        version: 3,
        history: [onV2],
        versions: [{ version: 2, downloadUrl: 'https://files.example/take-v2.mp4' }],
      },
    });
    press('Ver desenho em 00:01:00');
    expect(screen.getByRole('button', { name: 'Voltar para v3' })).toBeTruthy();
    press('Voltar para v3');
    // The switch offers v2 again and the history offers to show the drawing, not to hide it: one
    // press has left both the version and the drawing.
    expect(screen.getByRole('button', { name: 'Ver v2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ver desenho em 00:01:00' })).toBeTruthy();
  });

  // The drawing pins the version it was drawn on, whichever one the switch had chosen; hidden,
  // it gives the take back to the chosen one.
  const EARLIER_NAMED = ['v2 · versão anterior', 'Você está vendo a v2. A decisão vale para a v3.'];
  // The columns after the name are the version drawn on, the button that chooses another version
  // first, the texts naming an earlier version, and the comment after one and after two marks. The
  // rows mirror each other: the version prefix sits on the first mark in one and on the second in
  // the other.
  test.each<[string, number, string | undefined, string[], string, string]>([
    [
      'an earlier one while the current one was chosen',
      2,
      undefined,
      EARLIER_NAMED,
      '[v2 00:01:00] ',
      '[v2 00:01:00] [00:01:00] ',
    ],
    [
      'the current one while an earlier one was chosen',
      3,
      'Ver v2',
      [],
      '[00:01:00] ',
      '[00:01:00] [v2 00:01:00] ',
    ],
  ])(
    'a history drawing on %s names that version over the take, above the bar and in a mark',
    async (_case, drawnOn, chosenWith, named, written, afterHidden) => {
      const drawing = {
        ...DECIDED_WITH_DRAWING,
        version: drawnOn,
        annotations: [{ atSeconds: 1, shapes: [RECT_ON_STORYBOARD] }],
      };
      await open({
        fields: {
          ...TAKE,
          version: 3,
          history: [drawing],
          versions: [{ version: 2, downloadUrl: 'https://files.example/take-v2.mp4' }],
        },
      });
      const player = players[players.length - 1];
      // Second 5 is away from the drawing's second 1, so the 00:01:00 in the first mark proves
      // that the take moved to the drawing.
      act(() => player.settleAt(5));
      if (chosenWith) press(chosenWith);
      act(() => player.emit('statusChange', { status: 'readyToPlay' }));

      press('Ver desenho em 00:01:00');
      // The drawing is on a version other than the chosen one, so its file has to load before the
      // seek can land and the drawing be shown.
      act(() => player.emit('statusChange', { status: 'readyToPlay' }));
      expect(screen.getByLabelText('Desenho em 00:01:00: 1 traço')).toBeTruthy();
      const naming = screen.queryAllByText(/versão anterior|Você está vendo/);
      // The matches come in tree order, so this checks the wording and the order together. An
      // empty list means that no earlier version is named while the current one is on screen.
      expect(naming.map((text) => text.props.children)).toEqual(named);
      press('Marcar tempo');
      expect(screen.getByLabelText(PLACEHOLDER)).toHaveProp('value', written);

      press('Ocultar desenho');
      act(() => player.emit('statusChange', { status: 'readyToPlay' }));
      press('Marcar tempo');
      // The second mark keeps the time and changes the version, so hiding the drawing swaps the
      // file but not the place.
      expect(screen.getByLabelText(PLACEHOLDER)).toHaveProp('value', afterHidden);
    },
  );
});

test('"Cancelar" keeps nothing', async () => {
  await open();
  press('Desenhar');
  drawRectangle();
  press('Cancelar');
  await flush();
  expect(screen.queryByText('Desenho na imagem')).toBeNull();
});

test('the history shows a decision’s drawing over the picture, for anyone, and hides it again', async () => {
  await open({
    user: { name: 'Paula', role: 'PRODUCER' },
    fields: { history: [DECIDED_WITH_DRAWING] },
  });
  expect(screen.queryByLabelText('Desenho na imagem: 2 traços')).toBeNull();
  // With no time on the drawing, the button has no "em …" part.
  press('Ver desenho');
  expect(screen.getByLabelText('Desenho na imagem: 2 traços')).toBeTruthy();
  press('Ocultar desenho');
  expect(screen.queryByLabelText('Desenho na imagem: 2 traços')).toBeNull();
});

test('drawings go with a comment that the reopened history shows as sent', async () => {
  // The client sees a failure although the server may have taken the decision, so drawing and
  // comment stay in the draft until the next opening.
  mockedDecide.mockRejectedValue(new TimedOutError());
  const first = await open({ fields: { version: 3 } });
  press('Desenhar');
  drawRectangle();
  press('Concluir');
  await flush();
  fireEvent.changeText(screen.getByLabelText(PLACEHOLDER), 'O canto direito.');
  press('Pedir correção');
  confirmLastDialog();
  await flush();
  first.unmount();

  // The history's drawing has two shapes and the draft's has one, and the draft still goes.
  // Author, comment and version are what tie the two together here, not the strokes.
  const sent = {
    ...DECIDED_WITH_DRAWING,
    author: CLIENT.name,
    comment: 'O canto direito.',
    version: 3,
  };
  await open({ fields: { version: 3, history: [sent] } });
  await flush();
  expect(screen.queryByText('Desenho na imagem')).toBeNull();
  expect([...draftStore.values.keys()].filter((k) => k.startsWith('brivela.draft.'))).toEqual([]);
});
