import Tabs, { BottomTabBar } from 'expo-router/js-tabs';
import { type ColorValue, StyleSheet, Text } from 'react-native';

import { useTextShade, useTheme } from '../theme';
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
    <Text
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.glyph, { color, opacity: focused ? 1 : 0.75 }]}
    >
      {glyph}
    </Text>
  );
}

export function TabsLayout() {
  const palette = useTheme();
  const shade = useTextShade();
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
        },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ color, focused }) => (
              <TabGlyph glyph={tab.glyph} color={color} focused={focused} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({ glyph: { fontSize: 20, lineHeight: 24 } });
