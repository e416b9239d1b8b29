import { DarkTheme, DefaultTheme } from 'expo-router';

import { contrast } from '../../../test/contrast';
import { PILL_BACKGROUND_ALPHA, STATUS_COLORS, statusColor } from '../StatusPill';
import {
  Colors,
  DANGER_COLOR,
  ERROR_COLOR,
  FILLED_BUTTON_COLOR,
  LINK_PRIMARY_COLOR,
  NOTIFICATION_ACCENT,
  ON_MEDIA,
  type Palette,
  textShade,
} from '../theme';

// Ordinary text needs 4.5:1; borders and marks that carry a meaning need 3:1.
const TEXT = 4.5;
const MARK = 3;

/**
 * The backdrop lies beneath the background and matters when that is translucent, as a pill's fill
 * is: '#f5a524' becomes '#f5a52422' over the surface. For an opaque background it has no such
 * part.
 */
type Pair = [what: string, foreground: string, background: string, backdrop: string, min: number];

const SURFACES = ['background', 'backgroundElement', 'backgroundSelected'] as const;
/**
 * DRAFT has no entry in STATUS_COLORS, so it brings in the fallback grey. The Set drops the amber
 * that two statuses share, which leaves five hues, and the filter narrows the type to string.
 */
const PILL_HUES = [...new Set([...Object.values(STATUS_COLORS), statusColor('DRAFT')])].filter(
  (hue): hue is string => hue !== undefined,
);

function pairs(scheme: 'light' | 'dark'): Pair[] {
  const palette: Palette = Colors[scheme];
  const dark = scheme === 'dark';
  const shade = (hue: string) => textShade(hue, dark);
  const header = String((dark ? DarkTheme : DefaultTheme).colors.card);
  const on = (what: string, fg: string, keys: readonly (typeof SURFACES)[number][]): Pair[] =>
    keys.map((key) => [`${scheme}: ${what} on ${key}`, fg, palette[key], palette[key], TEXT]);
  return [
    ...on('text', palette.text, SURFACES),
    ...on('textSecondary', palette.textSecondary, SURFACES),
    // Active tab, primary bottom action, a dialog's default button.
    ...on('the accent', shade(palette.tint), SURFACES),
    // Dangerous bottom action and a dialog's destructive button.
    ...on('the danger red', shade(DANGER_COLOR), ['backgroundElement', 'backgroundSelected']),
    ...on('the error line', shade(ERROR_COLOR), ['background', 'backgroundElement']),
    ...on('linkPrimary', shade(LINK_PRIMARY_COLOR), ['background', 'backgroundElement']),
    [`${scheme}: "Marcar lidas" in the header`, shade(NOTIFICATION_ACCENT), header, header, TEXT],
    [`${scheme}: the filled button's label`, '#ffffff', FILLED_BUTTON_COLOR, header, TEXT],
    // The black box of a file, the same in both schemes: "Sem arquivo anexado." and its controls.
    [
      `${scheme}: secondary text on the file's box`,
      ON_MEDIA.textSecondary,
      ON_MEDIA.background,
      ON_MEDIA.background,
      TEXT,
    ],
    [
      `${scheme}: text on the file's box`,
      ON_MEDIA.text,
      ON_MEDIA.background,
      ON_MEDIA.background,
      TEXT,
    ],
    ...PILL_HUES.flatMap((hue) =>
      SURFACES.map<Pair>((key) => [
        `${scheme}: the ${hue} pill's label on ${key}`,
        shade(hue),
        hue + PILL_BACKGROUND_ALPHA,
        palette[key],
        TEXT,
      ]),
    ),
    // Beside the screen and the row's own surface (the held-down look is momentary).
    ...(['background', 'backgroundElement'] as const).map<Pair>((key) => [
      `${scheme}: the unread border against ${key}`,
      NOTIFICATION_ACCENT,
      palette[key],
      palette[key],
      MARK,
    ]),
  ];
}

// Each row becomes a test of its own, named by its first entry, so a failure tells the scheme, the
// colour and the surface.
test.each([...pairs('light'), ...pairs('dark')])(
  '%s reaches the contrast it needs',
  (_what, foreground, background, backdrop, min) => {
    expect(contrast(foreground, background, backdrop)).toBeGreaterThanOrEqual(min);
  },
);

test.each<[string, string, number]>([
  // The two ends of the scale and a known pair, so the arithmetic itself is right.
  ['#000000', '#ffffff', 21],
  ['#ffffff', '#ffffff', 1],
  ['#E5484D', '#F0F0F3', 3.44],
])('contrast of %s on %s is %d', (foreground, background, ratio) => {
  // Two digits allow a difference of less than 0.005, so 3.44 also accepts 3.436.
  expect(contrast(foreground, background)).toBeCloseTo(ratio, 2);
});

// On dark the amber comes back exactly as given, capitals included. On light both spellings of the
// red must lead to the same replacement.
test('a hue that already reads well keeps itself; lookups ignore case', () => {
  expect(textShade('#F5A524', true)).toBe('#F5A524');
  expect(textShade('#E5484D', false)).toBe(textShade('#e5484d', false));
  expect(textShade('#E5484D', false)).not.toBe('#E5484D');
});
