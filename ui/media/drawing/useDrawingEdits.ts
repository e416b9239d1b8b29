// The shapes of the drawing being edited, with every step undoable: "Limpar" too, after no
// confirmation, since "Desfazer" brings the shapes back.
import { useState } from 'react';

import { MAX_SHAPES, type Shape, type ShapeTool } from '../../../domain/annotation';

export const DRAWING_COLORS = [
  { label: 'Vermelho', color: '#E5484D' },
  { label: 'Amarelo', color: '#FFC53D' },
  { label: 'Azul', color: '#0090FF' },
] as const;

export const DRAWING_TOOLS: readonly { label: string; tool: ShapeTool }[] = [
  { label: 'Caneta', tool: 'pen' },
  { label: 'Seta', tool: 'arrow' },
  { label: 'Retângulo', tool: 'rect' },
];

/** A stroke's width, as a share of the picture's shorter side. */
export const STROKE_WIDTH = 0.01;

type Edits = { shapes: readonly Shape[]; past: (readonly Shape[])[] };

export function useDrawingEdits(initial: readonly Shape[]) {
  const [edits, setEdits] = useState<Edits>({ shapes: initial, past: [] });
  const [tool, setTool] = useState<ShapeTool>('pen');
  const [color, setColor] = useState<string>(DRAWING_COLORS[0].color);
  const step = (next: (shapes: readonly Shape[]) => readonly Shape[]) =>
    setEdits(({ shapes, past }) => ({ shapes: next(shapes), past: [...past, shapes] }));
  return {
    shapes: edits.shapes,
    tool,
    color,
    setTool,
    setColor,
    canUndo: edits.past.length > 0,
    /** A drawing holds so many shapes; past them a stroke leaves nothing. */
    add: (shape: Shape) =>
      setEdits((current) =>
        current.shapes.length >= MAX_SHAPES
          ? current
          : { shapes: [...current.shapes, shape], past: [...current.past, current.shapes] },
      ),
    undo: () =>
      setEdits(({ shapes, past }) =>
        past.length ? { shapes: past[past.length - 1], past: past.slice(0, -1) } : { shapes, past },
      ),
    clear: () => step(() => []),
  };
}
