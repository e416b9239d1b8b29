/*
 * Checks that the theme hook, the themed text and the themed view follow the device's colour
 * scheme. Each test sets the scheme through a mocked platform hook, renders, and reads the
 * flattened style of the element found by text or test ID. The expected order of strength runs
 * from palette, through text type, to the caller's own style.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { type ColorSchemeName, StyleSheet } from 'react-native';

import { setColorScheme } from '../../../test/color-scheme';
import { ThemedText } from '../ThemedText';
import { ThemedView } from '../ThemedView';
import { Colors, LINK_PRIMARY_COLOR, type Palette, textShade, useTheme } from '../theme';

// Jest lifts this call above the imports, so the factory cannot rely on an imported name and loads
// the helper itself.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('../../../test/color-scheme').colorSchemeMock(),
);

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

function textStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

// The scheme outlives a single test, and several tests below expect light colours without setting
// it.
afterEach(() => setColorScheme('light'));

describe('useTheme', () => {
  test.each<[string | null, Palette]>([
    ['light', Colors.light],
    ['dark', Colors.dark],
    ['unspecified', Colors.light],
    [null, Colors.light],
    ['no-preference', Colors.light],
  ])('scheme %s gives its palette', (scheme, palette) => {
    // The cast lets through values the platform type may not list; whatever is not "dark" must end
    // at the light palette.
    setColorScheme(scheme as ColorSchemeName);
    // Identity, not equality: the hook hands out the shared palette object itself.
    expect(renderHook(() => useTheme()).result.current).toBe(palette);
  });
});

describe('ThemedText', () => {
  test('draws in the palette colour with the default type', () => {
    setColorScheme('dark');
    render(
      <>
        <ThemedText>plain</ThemedText>
        <ThemedText type="default">typed</ThemedText>
        <ThemedText themeColor="textSecondary">secondary</ThemedText>
      </>,
    );
    expect(textStyle('plain')).toEqual(textStyle('typed'));
    expect(textStyle('plain').color).toBe(Colors.dark.text);
    expect(textStyle('secondary').color).toBe(Colors.dark.textSecondary);
  });

  test('the type overrides the palette, the caller overrides both', () => {
    render(
      <>
        <ThemedText type="linkPrimary" themeColor="textSecondary">
          link
        </ThemedText>
        <ThemedText type="linkPrimary" style={{ color: '#123456' }}>
          own colour
        </ThemedText>
        <ThemedText type="small" style={{ fontSize: 12 }}>
          smaller
        </ThemedText>
        <ThemedText type="small">small</ThemedText>
      </>,
    );
    expect(textStyle('link').color).toBe(textShade(LINK_PRIMARY_COLOR, false));
    expect(textStyle('own colour').color).toBe('#123456');
    // Comparing whole styles shows that the caller's 12 replaces the font size and leaves the rest
    // of the "small" style in place.
    expect(textStyle('smaller')).toEqual({ ...textStyle('small'), fontSize: 12 });
  });

  test('an unknown type adds no type style at all', () => {
    render(
      // @ts-expect-error: a value that none of the types has
      <ThemedText type="headline">odd</ThemedText>,
    );
    // An exact match: the palette colour is the sole key, with no font size or weight borrowed
    // from the default type.
    expect(textStyle('odd')).toEqual({ color: Colors.light.text });
  });

  test('passes other settings through to the text', () => {
    render(
      <ThemedText numberOfLines={1} accessibilityLabel="rótulo">
        longo
      </ThemedText>,
    );
    expect(screen.getByLabelText('rótulo').props.numberOfLines).toBe(1);
  });
});

describe('ThemedView', () => {
  test.each<[ColorSchemeName, Palette]>([
    ['unspecified', Colors.light],
    ['light', Colors.light],
    ['dark', Colors.dark],
  ])('scheme %s: the palette of its scheme', (scheme, palette) => {
    setColorScheme(scheme);
    render(
      <>
        <ThemedView testID="plain" />
        <ThemedView testID="element" type="backgroundElement" lightColor="#111" darkColor="#222" />
      </>,
    );
    expect(styleOf('plain').backgroundColor).toBe(palette.background);
    expect(styleOf('element').backgroundColor).toBe(palette.backgroundElement);
    // The two colour props neither change the background nor reach the platform element.
    expect(screen.getByTestId('element').props.lightColor).toBeUndefined();
    expect(screen.getByTestId('element').props.darkColor).toBeUndefined();
  });

  test("the caller's background wins over the palette", () => {
    render(<ThemedView testID="own" style={{ backgroundColor: '#abcdef' }} />);
    expect(styleOf('own').backgroundColor).toBe('#abcdef');
  });
});
