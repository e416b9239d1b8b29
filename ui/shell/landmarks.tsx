// Landmarks for the web build's screen readers: each screen's content is the page's `main`, the
// tab bar its navigation. Navigators nest, so only the screens that are no navigator of their own
// get a `main`, and a page never holds two.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenFocusScope } from './ScreenFocusScope';

export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/**
 * A navigator's `screenLayout`: its screens in `main`, except those that are navigators, and each
 * out of reach while another screen is in front of it.
 */
export function mainLayoutExcept(...navigators: string[]) {
  return function ScreenLayout({
    route,
    children,
  }: {
    route: { name: string };
    children: ReactElement;
  }) {
    const content = navigators.includes(route.name) ? (
      children
    ) : (
      <MainLandmark>{children}</MainLandmark>
    );
    return <ScreenFocusScope>{content}</ScreenFocusScope>;
  };
}

export function NavigationLandmark({ children }: { children: ReactNode }) {
  return <View role="navigation">{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
