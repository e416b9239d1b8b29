/*
 * Drives the whole drawing screen through its buttons and simulated finger gestures, and judges it
 * by the shapes handed to onConclude. A layout event first gives the surface its box; gesture
 * points in that box then become fractions of the picture, and a finished stroke joins the edits
 * that "Desfazer" and "Limpar" work on. Pressing "Concluir" leaves the screen mounted, because the
 * callback is a mock, so a test can conclude, edit further and conclude again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Shape } from '../../../../domain/annotation';
import { DrawingMode } from '../DrawingMode';
import { DRAWING_SURFACE_ID } from '../DrawingSurface';

const onCancel = jest.fn();
const onConclude = jest.fn();
// The mocks are shared by the whole module. Without the reset, concluded() could return shapes
// from an earlier test, and the check that onConclude was not called would depend on test order.
beforeEach(() => {
  onCancel.mockReset();
  onConclude.mockReset();
});

const EARLIER: Shape = {
  tool: 'rect',
  color: '#0090FF',
  width: 0.01,
  points: [
    [0.1, 0.1],
    [0.2, 0.2],
  ],
};

/**
 * The layout event has to come before any stroke: until the box is known, the surface renders no
 * content and a touch has no place on the picture. Zoom is off, so points map straight through the
 * fitted rectangle.
 */
function open(initial: Shape[] = []) {
  render(
    <DrawingMode
      title="Desenho em 00:02:04"
      picture={{ width: 1920, height: 1080 }}
      zoomable={false}
      initial={initial}
      onCancel={onCancel}
      onConclude={onConclude}
    >
      <Text>quadro</Text>
    </DrawingMode>,
  );
  // A box in landscape, wider than the picture: bands at the sides.
  fireEvent(screen.getByTestId(DRAWING_SURFACE_ID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 800, height: 360 } },
  });
}

/**
 * The surface id names both the view and the gesture, and this looks up the gesture. The callbacks
 * run on the JS side and set state, so act lets React settle before the next press reads the
 * shapes.
 */
function gesture(events: Parameters<typeof fireGestureHandler>[1]) {
  act(() => fireGestureHandler(getByGestureTestId(DRAWING_SURFACE_ID), events));
}

/** A stroke from one point of the box to another, through the middle of them. */
function stroke(from: { x: number; y: number }, to: { x: number; y: number }) {
  // The middle point is pushed 5 down so that the path isn't perfectly straight. Arrow and
  // rectangle ignore it, as they keep only the two ends.
  const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 + 5 };
  gesture([
    { state: State.BEGAN, ...from },
    { state: State.ACTIVE, ...from },
    { state: State.ACTIVE, ...mid },
    { state: State.ACTIVE, ...to },
    { state: State.END, ...to },
  ]);
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Reads the latest call only, so it must follow a press of "Concluir".
 */
const concluded = () => onConclude.mock.calls.at(-1)?.[0] as Shape[];

test('a rectangle drawn in red lands on the picture’s own coordinates, bands left out', () => {
  open();
  press('Retângulo');
  // The 16:9 picture is 640 wide in the 800 box, from x = 80.
  stroke({ x: 240, y: 90 }, { x: 560, y: 270 });
  press('Concluir');
  // x is (240 − 80) / 640 = 0.25 and (560 − 80) / 640 = 0.75; y is 90 / 360 and 270 / 360, as the
  // picture fills the full height.
  expect(concluded()).toEqual([
    {
      tool: 'rect',
      color: '#E5484D',
      width: 0.01,
      points: [
        [0.25, 0.25],
        [0.75, 0.75],
      ],
    },
  ]);
});

test('one tool and one colour are chosen at a time, and screen readers hear which', () => {
  open();
  const selected = (label: string) =>
    screen.getByRole('button', { name: label }).props.accessibilityState?.selected;
  expect(['Caneta', 'Seta', 'Retângulo'].map(selected)).toEqual([true, false, false]);
  expect(['Vermelho', 'Amarelo', 'Azul'].map(selected)).toEqual([true, false, false]);
  press('Seta');
  press('Azul');
  expect(['Caneta', 'Seta', 'Retângulo'].map(selected)).toEqual([false, true, false]);
  expect(['Vermelho', 'Amarelo', 'Azul'].map(selected)).toEqual([false, false, true]);
  // The gesture object is made once, at mount, before these choices. The stroke gets the new tool
  // and colour only because the handler reads them from a ref refreshed after each render.
  stroke({ x: 100, y: 100 }, { x: 300, y: 200 });
  press('Concluir');
  expect(concluded()).toMatchObject([{ tool: 'arrow', color: '#0090FF' }]);
});

test('a pen stroke keeps its path; "Desfazer" takes back the last shape only', () => {
  open([EARLIER]);
  stroke({ x: 100, y: 100 }, { x: 700, y: 300 });
  stroke({ x: 100, y: 300 }, { x: 700, y: 100 });
  press('Desfazer');
  press('Concluir');
  const [first, pen] = concluded();
  expect(first).toEqual(EARLIER);
  expect(pen.tool).toBe('pen');
  expect(pen.points.length).toBeGreaterThanOrEqual(2);
  // (100 − 80) / 640 = 0.03125 and 100 / 360 = 0.27778, kept to four decimals. This is the start
  // of the first stroke, which shows that the second was the one undone.
  expect(pen.points[0]).toEqual([0.0313, 0.2778]);
  expect(concluded()).toHaveLength(2);
});

test('"Limpar" takes every shape away at once, and "Desfazer" brings them all back', () => {
  open([EARLIER]);
  stroke({ x: 100, y: 100 }, { x: 700, y: 300 });
  press('Limpar');
  press('Concluir');
  expect(concluded()).toEqual([]);
  // Clearing is a single step in the history, so one undo restores both the initial rectangle and
  // the new stroke.
  press('Desfazer');
  press('Concluir');
  expect(concluded()).toHaveLength(2);
});

test('a tap draws nothing, and "Cancelar" leaves without keeping', () => {
  open([EARLIER]);
  gesture([
    { state: State.BEGAN, x: 300, y: 100 },
    { state: State.ACTIVE, x: 300, y: 100 },
    { state: State.END, x: 300, y: 100 },
  ]);
  stroke({ x: 100, y: 100 }, { x: 700, y: 300 });
  // The button is wired to onCancel and passes no shapes on, so the stroke just drawn is dropped
  // with the screen.
  press('Cancelar');
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConclude).not.toHaveBeenCalled();
});

// A cancelled gesture ends with success false, so no shape is made from the path collected so far,
// and finalizing empties that path for the next stroke.
test('a stroke that a second finger interrupts leaves nothing', () => {
  open();
  gesture([
    { state: State.BEGAN, x: 100, y: 100 },
    { state: State.ACTIVE, x: 100, y: 100 },
    { state: State.ACTIVE, x: 200, y: 150 },
    { state: State.CANCELLED, x: 200, y: 150 },
  ]);
  press('Concluir');
  expect(concluded()).toEqual([]);
});
