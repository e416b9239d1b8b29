import Tabs, { BottomTabBar } from 'expo-router/js-tabs';
import { type ColorValue, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTextShade, useTheme } from '../kit/theme';
import { mainLayoutExcept, NavigationLandmark } from './landmarks';

// The projects tab is a stack of its own, which lays its screens in `main` itself.
const tabScreenLayout = mainLayoutExcept('projetos');

const TABS = [
  { name: 'index', title: 'Novidades', glyph: '✨' },
  { name: 'projetos', title: 'Projetos', glyph: '🗂️' },
  { name: 'config', title: 'Configuração', glyph: '⚙️' },
] as const;

/** A tab's emoji icon; the tab's title already says what it is, so it is hidden from readers. */
export function TabGlyph({
  glyph,
  color,
  focused,
}: {
  glyph: string;
  color: ColorValue;
  focused: boolean;
}) {
  return (
    // Hidden from screen readers and drawn at one size: the stock icon box does not grow with text.
    <Text
      allowFontScaling={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.glyph, { color, opacity: focused ? 1 : 0.75 }]}
    >
      {glyph}
    </Text>
  );
}

/**
 * A tab's title, whole at every text size: the stock label keeps to one line and cuts
 * "Configuração" short on a narrow or enlarged screen. It follows the system's font scale.
 */
export function TabLabel({ title, color }: { title: string; color: ColorValue }) {
  return <Text style={[styles.label, { color }]}>{title}</Text>;
}

// The stock bar is 49 high above the inset, room for the glyph and one label line at the normal
// text size; a larger system font size (up to 200 %) gets the label's extra height on top.
const TAB_BAR_HEIGHT = 49;
const LABEL_LINE_HEIGHT = 13;

/** The bar's height for a font scale, or undefined to keep the stock height. */
function tabBarHeight(fontScale: number, bottomInset: number): number | undefined {
  if (fontScale <= 1) return undefined;
  return Math.ceil(TAB_BAR_HEIGHT + LABEL_LINE_HEIGHT * (fontScale - 1)) + bottomInset;
}

export function TabsLayout() {
  const palette = useTheme();
  const shade = useTextShade();
  const { fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const height = tabBarHeight(fontScale, insets.bottom);
  return (
    // Back retraces the tabs the user visited; a tab area pushed over the notifications (an
    // asset opened from there) has visited none, so back leaves it for the notifications.
    <Tabs
      backBehavior="history"
      screenLayout={tabScreenLayout}
      tabBar={(props) => (
        <NavigationLandmark>
          <BottomTabBar {...props} />
        </NavigationLandmark>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: shade(palette.tint),
        tabBarInactiveTintColor: palette.textSecondary,
        tabBarStyle: {
          backgroundColor: palette.background,
          borderTopColor: palette.border,
          borderTopWidth: StyleSheet.hairlineWidth,
          ...(height === undefined ? null : { height }),
        },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarLabel: ({ color }) => <TabLabel title={tab.title} color={color} />,
            tabBarIcon: ({ color, focused }) => (
              <TabGlyph glyph={tab.glyph} color={color} focused={focused} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  glyph: { fontSize: 20, lineHeight: 24 },
  // The stock label's size and weight; centred, so a label that must wrap stays under its glyph.
  label: { fontSize: 10, fontWeight: '500', textAlign: 'center' },
  // Narrower side padding than the stock 5, so the longest title fits a third of a narrow screen.
  item: { paddingHorizontal: 1 },
});
