import { useColorScheme } from 'react-native';

export const Brand = { green: '#6EE158', greenDark: '#3FA82C' } as const;

export type Palette = {
  text: string;
  background: string;
  backgroundElement: string;
  backgroundSelected: string;
  textSecondary: string;
  tint: string;
  border: string;
};
export type PaletteKey = keyof Palette;

export const Colors: { readonly light: Palette; readonly dark: Palette } = Object.freeze({
  light: Object.freeze({
    text: '#000000',
    background: '#ffffff',
    backgroundElement: '#F0F0F3',
    backgroundSelected: '#E0E1E6',
    textSecondary: '#60646C',
    tint: Brand.greenDark,
    border: '#E0E1E6',
  }),
  dark: Object.freeze({
    text: '#ffffff',
    background: '#000000',
    backgroundElement: '#212225',
    backgroundSelected: '#2E3135',
    textSecondary: '#B0B4BA',
    tint: Brand.green,
    border: '#2E3135',
  }),
});

export const Spacing = { half: 2, one: 4, two: 8, three: 16, four: 24, five: 32, six: 64 } as const;

export const Fonts = { mono: 'monospace' } as const;

/** The smallest side of anything a finger presses. */
export const MIN_TARGET = 48;

/** Fixed colours that carry a meaning: their hue marks borders, fills and pill backgrounds. */
export const ERROR_COLOR = '#e5484d';
export const DANGER_COLOR = '#E5484D';
export const LINK_PRIMARY_COLOR = '#3c87f7';
/** The unread accent: the notifications' header button and the unread rows' left border. */
export const NOTIFICATION_ACCENT = '#208AEF';
// The filled button's blue, one shade darker than the link's, so its white label reads at 4.5:1.
export const FILLED_BUTTON_COLOR = '#106CF5';

/**
 * The black around an asset's file and its controls, in full screen as in the preview. It is black
 * in both schemes, so its secondary text is the dark scheme's in both.
 */
export const ON_MEDIA = {
  background: '#000000',
  text: '#ffffff',
  textSecondary: Colors.dark.textSecondary,
  track: '#5a5a5a',
} as const;

type Shades = Readonly<Record<string, string | undefined>>;

/**
 * Text drawn in a fixed hue (or the accent) takes this shade of it, so it reaches 4.5:1 against
 * what lies behind it: darker on the light scheme, lighter on the dark one. Hues missing here
 * already read well in that scheme. Keys are lower case.
 */
const TEXT_SHADES: { readonly light: Shades; readonly dark: Shades } = Object.freeze({
  light: Object.freeze({
    '#3fa82c': '#2A6F1D',
    '#e5484d': '#AE191E',
    '#3c87f7': '#0854C5',
    '#208aef': '#0F73D2',
    '#f5a524': '#845406',
    '#30a46c': '#1E6542',
    '#8b8d98': '#595B64',
  }),
  dark: Object.freeze({
    '#e5484d': '#EE878A',
    '#3c87f7': '#77ABF9',
    '#30a46c': '#38C07E',
    '#8b8d98': '#A9AAB2',
  }),
});

export function textShade(hue: string, dark: boolean): string {
  return (dark ? TEXT_SHADES.dark : TEXT_SHADES.light)[hue.toLowerCase()] ?? hue;
}

/** The shade that text in a fixed hue takes in the current scheme. */
export function useTextShade(): (hue: string) => string {
  const dark = useIsDarkScheme();
  return (hue) => textShade(hue, dark);
}

export function useIsDarkScheme(): boolean {
  return useColorScheme() === 'dark';
}

export function useTheme(): Palette {
  return useIsDarkScheme() ? Colors.dark : Colors.light;
}
