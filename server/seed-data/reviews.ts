// The demo's earlier versions and the client's decisions on them, so a review reads as a
// conversation. Each asset's current version is in ASSETS; offsets as in ./time.
import type { Annotation, Point } from '../../domain/annotation';
import { DAY, HOUR } from './time';

/**
 * Holds the demo's review history as two tables linked by asset and version: what was sent, and
 * what was answered. For a-boto-take-03, version 1 goes out six days before seeding and is
 * answered a day later; version 2 goes out three days before and is answered 20 hours later. The
 * pen drawings come from `loop`, computed once when the module loads.
 */
type SeedVersion = { asset: string; version: number; file: string; sent: number };

type SeedDecision = {
  asset: string;
  user: string;
  /**
   * May name a version with no row in `EARLIER_VERSIONS`, such as version 4 of a-boto-animatic or
   * version 2 of a-boto-iara.
   */
  version: number;
  action: 'APPROVE' | 'REQUEST_CHANGES' | 'REJECT';
  comment?: string;
  /**
   * An entry with `atSeconds` belongs to one frame of a take; the storyboard's entry leaves it
   * out, as a still picture has no time.
   */
  annotations?: Annotation[];
  from: string;
  to: string;
  /**
   * Negative, and later than the `sent` of the version it answers: -2 * DAY - 4 * HOUR is
   * -187,200,000 ms, 52 hours before seeding.
   */
  at: number;
};

/** A hand-drawn loop around a centre, as a pen stroke leaves it (closed, a little uneven). */
function loop(cx: number, cy: number, rx: number, ry: number): Point[] {
  const steps = 28;
  // 28 steps give 29 points: the extra one, at a full turn, lands on the first and closes the
  // loop.
  return Array.from({ length: steps + 1 }, (_, i) => {
    const turn = (i / steps) * 2 * Math.PI;
    // The radius swings between 0.96 and 1.04 of its size three times a turn. A whole number of
    // swings brings it back to 1 at the end, so the two ends meet.
    const wobble = 1 + 0.04 * Math.sin(turn * 3);
    // Four decimals also drop the floating-point residue of a full turn: in `loop(0.5, 0.78, 0.22,
    // 0.13)` points 0 and 28 are both [0.72, 0.78], and point 7 is [0.5, 0.9048].
    const round = (n: number) => Math.round(n * 10_000) / 10_000;
    return [round(cx + rx * wobble * Math.cos(turn)), round(cy + ry * wobble * Math.sin(turn))];
  });
}

const RED = '#E5484D';
const YELLOW = '#FFC53D';

// The frame 00:02:04 of a 24 fps take.
const WATER_FRAME_SECONDS = (2 * 24 + 4) / 24;

export const EARLIER_VERSIONS: SeedVersion[] = [
  { asset: 'a-boto-take-03', version: 1, file: 'boto-take-abertura-v1.mp4', sent: -6 * DAY },
  { asset: 'a-boto-take-03', version: 2, file: 'boto-take-abertura-v2.mp4', sent: -3 * DAY },
  {
    asset: 'a-boto-storyboard-ep1',
    version: 1,
    file: 'boto-storyboard-abertura-v1.png',
    sent: -4 * DAY,
  },
  { asset: 'a-boto-iara', version: 1, file: 'boto-personagem-iara-v1.png', sent: -5 * DAY },
  { asset: 'a-vila-seu-ze', version: 1, file: 'vila-personagem-seu-ze-v1.png', sent: -9 * DAY },
];

/**
 * Grouped by asset, not sorted by time across assets, so whoever needs the order of events must
 * sort by `at`. Within one asset the versions ascend.
 */
export const DECISIONS: SeedDecision[] = [
  {
    asset: 'a-boto-take-03',
    user: 'u-cliente',
    version: 1,
    action: 'REQUEST_CHANGES',
    comment: 'O salto está rápido demais. Em [00:01:12] o boto some atrás da palmeira.',
    from: 'IN_REVIEW',
    to: 'CLIENT_CHANGES',
    at: -5 * DAY,
  },
  {
    asset: 'a-boto-take-03',
    user: 'u-cliente',
    version: 2,
    action: 'REQUEST_CHANGES',
    comment: 'Melhorou! Ainda em [00:02:04] a água some de repente; salto mais lento, por favor.',
    annotations: [
      {
        atSeconds: WATER_FRAME_SECONDS,
        shapes: [
          { tool: 'pen', color: RED, width: 0.012, points: loop(0.5, 0.78, 0.22, 0.13) },
          {
            tool: 'arrow',
            color: YELLOW,
            width: 0.01,
            points: [
              [0.18, 0.35],
              [0.32, 0.66],
            ],
          },
        ],
      },
    ],
    from: 'IN_REVIEW',
    to: 'CLIENT_CHANGES',
    at: -2 * DAY - 4 * HOUR,
  },
  {
    asset: 'a-boto-storyboard-ep1',
    user: 'u-cliente',
    version: 1,
    action: 'REQUEST_CHANGES',
    comment: 'Faltam quadros: quero ver o encontro com a Iara no fim.',
    annotations: [
      {
        shapes: [
          {
            tool: 'rect',
            color: RED,
            width: 0.01,
            points: [
              [0.66, 0.52],
              [0.96, 0.94],
            ],
          },
          { tool: 'pen', color: YELLOW, width: 0.008, points: loop(0.3, 0.3, 0.12, 0.1) },
        ],
      },
    ],
    from: 'IN_REVIEW',
    to: 'CLIENT_CHANGES',
    at: -3 * DAY,
  },
  {
    asset: 'a-boto-iara',
    user: 'u-cliente',
    version: 1,
    action: 'REQUEST_CHANGES',
    comment: 'Falta o cachecol vermelho, e o vestido verde combina mais com o rio.',
    from: 'IN_REVIEW',
    to: 'CLIENT_CHANGES',
    at: -4 * DAY,
  },
  {
    asset: 'a-boto-iara',
    user: 'u-cliente',
    version: 2,
    action: 'REQUEST_CHANGES',
    comment: 'Cachecol mais curto, cabelo mais comprido.',
    from: 'IN_REVIEW',
    to: 'CLIENT_CHANGES',
    at: -1 * DAY - 5 * HOUR,
  },
  {
    asset: 'a-boto-animatic',
    user: 'u-cliente',
    version: 4,
    action: 'APPROVE',
    comment: 'Aprovado! Só um detalhe: [00:02:19] reflexo estourado na água.',
    from: 'IN_REVIEW',
    to: 'APPROVED',
    at: -3 * DAY,
  },
  {
    asset: 'a-vila-seu-ze',
    user: 'u-cliente',
    version: 1,
    action: 'REQUEST_CHANGES',
    comment: 'Ele precisa de bigode: é a marca do padeiro.',
    from: 'IN_REVIEW',
    to: 'CLIENT_CHANGES',
    at: -8 * DAY,
  },
  {
    asset: 'a-vila-take-02',
    user: 'u-cliente',
    version: 1,
    action: 'REJECT',
    comment: 'Vamos repensar a chegada.',
    from: 'IN_REVIEW',
    to: 'REJECTED',
    at: -6 * DAY,
  },
  {
    asset: 'a-aurora-storyboard',
    user: 'u-otavio',
    version: 3,
    action: 'APPROVE',
    from: 'IN_REVIEW',
    to: 'APPROVED',
    at: -8 * DAY,
  },
];
