import { Stack, useNavigation } from 'expo-router';
import {
  getDefaultHeaderHeight,
  getHeaderTitle,
  Header,
  HeaderBackButton,
  HeaderTitle,
  useFrameSize,
} from 'expo-router/react-navigation';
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
type TitleProps = ComponentProps<typeof HeaderTitle>;

/**
 * The stock header inside a `banner` landmark, so that the title and the back button, like
 * everything else on the page, lie in a landmark for the web build's screen readers.
 */
function BannerHeader({ back, options, route }: HeaderProps) {
  const least = useFrameSize((frame) => getDefaultHeaderHeight(frame, false, 0));
  // A name as title (an asset's, a project's) takes the lines it needs at large text sizes rather
  // than being cut. Beside a header button the title keeps one line: squeezed there, a single
  // word would break in the middle.
  const wraps = options.headerRight === undefined;
  return (
    <View role="banner">
      <Header
        title={getHeaderTitle(options, route.name)}
        back={back}
        headerLeft={options.headerLeft}
        headerRight={options.headerRight}
        // The title gives way to the header's buttons instead of running under them.
        headerTitleContainerStyle={styles.titleBox}
        headerRightContainerStyle={styles.buttonsBox}
        {...(wraps
          ? { headerStyle: { height: 'auto', minHeight: least }, headerTitle: WrappingTitle }
          : {})}
      />
    </View>
  );
}

function WrappingTitle({ style, ...props }: TitleProps) {
  return <HeaderTitle {...props} style={[style, styles.title]} numberOfLines={0} />;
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
  titleBox: { flexShrink: 1 },
  // As wide as its buttons, which the stock layout squeezes under the title on a narrow screen.
  buttonsBox: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  title: { paddingVertical: 12 },
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' },
});
