import { useNavigation } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import type { ColorValue } from 'react-native';
import { Platform, StyleSheet } from 'react-native';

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

/** Stack screen options for the back button: its title, and on the web its name and size. */
export const BACK_BUTTON_OPTIONS = {
  headerBackTitle: BACK_LABEL,
  ...(Platform.OS === 'web'
    ? {
        headerLeft: ({ tintColor, canGoBack, href }: BackProps) =>
          canGoBack ? <BackButton tintColor={tintColor} href={href} /> : null,
      }
    : {}),
};

const styles = StyleSheet.create({
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' },
});
