import { Stack, useNavigation } from 'expo-router';
import { getHeaderTitle, Header, HeaderBackButton } from 'expo-router/react-navigation';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';

import { MIN_TARGET } from '../kit/theme';

const BACK_LABEL = 'Voltar';

/**
 * The header's back button on the web build, named "Voltar" alone (the stock one says
 * "Voltar, back") and at least 48 by 48. Android keeps the system's own up button.
 */
function BackButton({ tintColor, href }: { tintColor?: ColorValue; href?: string }) {
  const navigation = useNavigation();
  return (
    <HeaderBackButton
      tintColor={tintColor}
      href={href}
      accessibilityLabel={BACK_LABEL}
      onPress={() => navigation.goBack()}
      style={styles.target}
    />
  );
}

type BackProps = { tintColor?: ColorValue; canGoBack?: boolean; href?: string };

type StackOptions = Exclude<
  NonNullable<ComponentProps<typeof Stack>['screenOptions']>,
  (...args: never[]) => unknown
>;
type HeaderProps = Parameters<NonNullable<StackOptions['header']>>[0];

/**
 * The stock header inside a `banner` landmark, so that the title and the back button, like
 * everything else on the page, lie in a landmark for the web build's screen readers.
 */
function BannerHeader({ back, options, route }: HeaderProps) {
  return (
    <View role="banner">
      <Header
        title={getHeaderTitle(options, route.name)}
        back={back}
        headerLeft={options.headerLeft}
        headerRight={options.headerRight}
      />
    </View>
  );
}

/**
 * Stack screen options for the header: the back button's title; on the web, its name and size,
 * and the header in a banner.
 */
export const STACK_HEADER_OPTIONS = {
  headerBackTitle: BACK_LABEL,
  ...(Platform.OS === 'web'
    ? {
        headerLeft: ({ tintColor, canGoBack, href }: BackProps) =>
          canGoBack ? <BackButton tintColor={tintColor} href={href} /> : null,
        header: (props: HeaderProps) => <BannerHeader {...props} />,
      }
    : {}),
};

const styles = StyleSheet.create({
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' },
});
