// expo-router carries its own navigation themes; it refuses a separate @react-navigation import.
import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { SessionProvider } from '../../session/SessionProvider';
import { initNotificationHandler } from '../../session/push';
import { KeyboardRoot } from '../device/keyboard';
import { DialogHost } from '../kit/dialog';
import { NoticeHost } from '../kit/notice';
import { useIsDarkScheme } from '../kit/theme';
import { BACK_BUTTON_OPTIONS } from './header-back';
import { mainLayoutExcept } from './landmarks';
import { NotificationTaps } from './notification-routing';

const rootScreenLayout = mainLayoutExcept('(app)');

const WITHOUT_HEADER = { headerShown: false } as const;

export function RootLayout() {
  const dark = useIsDarkScheme();

  useEffect(() => {
    initNotificationHandler();
  }, []);

  return (
    <KeyboardRoot>
      <SessionProvider>
        <ThemeProvider value={dark ? DarkTheme : DefaultTheme}>
          <Stack screenOptions={BACK_BUTTON_OPTIONS} screenLayout={rootScreenLayout}>
            <Stack.Screen name="login" options={WITHOUT_HEADER} />
            <Stack.Screen name="acesso/[token]" options={WITHOUT_HEADER} />
            <Stack.Screen name="(app)" options={WITHOUT_HEADER} />
          </Stack>
          <StatusBar style="auto" />
          <NoticeHost />
          <DialogHost />
          <NotificationTaps />
        </ThemeProvider>
      </SessionProvider>
    </KeyboardRoot>
  );
}
