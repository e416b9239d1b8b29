/*
 * Holds the colours and sizes of the interface and picks a frozen palette from the system colour
 * scheme, so components using the hooks render again when the scheme changes.
 */
import { useColorScheme } from 'react-native';

/**
 * The lighter green is the tint on the dark palette, the darker one on the light palette.
 */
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

/**
 * Object.freeze is shallow, so each inner palette is frozen too.
 */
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

/** Fixed colours that carry a meaning. */
export const ERROR_COLOR = '#e5484d';
export const DANGER_COLOR = '#E5484D';
export const FILLED_BUTTON_COLOR = '#3c87f7';

/**
 * Any answer but 'dark', such as null, counts as light.
 */
export function useIsDarkScheme(): boolean {
  return useColorScheme() === 'dark';
}

export function useTheme(): Palette {
  return useIsDarkScheme() ? Colors.dark : Colors.light;
}
