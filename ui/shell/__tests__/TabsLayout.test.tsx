/*
 * Renders the tab layout under a faked font scale and checks that enlarged text is neither clipped
 * by the bar's height nor cut short in a title. The scale lives in one mutable object that the
 * mocked window hook reads at each call, so it has to be set before the router is rendered.
 */
import { act, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { DRAWN_WHOLE, LARGEST_FONT_SCALE, layoutAtLargeFont } from '../../../test/whole-text';
import { TabsLayout } from '../TabsLayout';

/**
 * The mock prefix lets the lifted jest.mock factory refer to this variable.
 */
const mockFontScale = { current: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 412, height: 915, scale: 2.625, fontScale: mockFontScale.current }),
}));

// The stock tab: 5 of padding above and below, the 24-high icon box and the label beneath it.
const ICON = 24;
const PADDING = 10;
const LABEL_FONT_SIZE = 10;
// Android draws a line of text about 1.3 times its font size high.
const LINE = 1.3;

async function showTabsAt(fontScale: number) {
  mockFontScale.current = fontScale;
  renderRouter(
    {
      _layout: TabsLayout,
      index: () => <Text>Novidades</Text>,
      projetos: () => null,
      config: () => null,
    },
    { initialUrl: '/' },
  );
  await act(async () => {});
}

async function tabBarHeightAt(fontScale: number): Promise<number> {
  await showTabsAt(fontScale);
  // The height is read from the parent of the element with the tablist role; its style may be a
  // nested list and so is flattened first.
  const bar = screen.UNSAFE_getByProps({ role: 'tablist' }).parent;
  return Number(StyleSheet.flatten(bar?.props.style).height);
}

test.each([1, 1.3, 2])(
  'at a font scale of %s the tab bar holds the icon and a whole label line',
  async (fontScale) => {
    // At a scale of 1.3 this is 10 + 24 + 10 * 1.3 * 1.3 = 50.9; at 2 it is 60.
    const needed = PADDING + ICON + LABEL_FONT_SIZE * fontScale * LINE;
    expect(await tabBarHeightAt(fontScale)).toBeGreaterThanOrEqual(needed);
  },
);

test('at 200 % text every tab shows its whole title, which is also its name', async () => {
  await showTabsAt(LARGEST_FONT_SCALE);
  const titles = ['Novidades', 'Projetos', 'Configuração'];
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => layoutAtLargeFont(within(tab).getByText(/\S/)))).toEqual(
    titles.map(() => DRAWN_WHOLE),
  );
  // getByRole throws when a name is missing or ambiguous, so the lookups themselves are the check.
  expect(titles.map((title) => screen.getByRole('tab', { name: title }))).toHaveLength(3);
  expect(tabs.map((tab) => within(tab).getByText(/\S/).props.children)).toEqual(titles);
});
