// expo-router carries its own navigation themes; it refuses a separate @react-navigation import.
import {
  DarkTheme,
  DefaultTheme,
  Stack,
  ThemeProvider,
  useGlobalSearchParams,
  useSegments,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useContext, useDeferredValue, useEffect, useState } from 'react';

import { SessionProvider } from '../../session/SessionProvider';
import { initNotificationHandler } from '../../session/push';
import { KeyboardRoot } from '../device/keyboard';
import { BehindModals } from '../kit/behind-modal';
import { supported as keepsCopies } from '../../session/copy-files';
import { createQueryClient, ServerCache } from '../kit/cache';
import { KeptAnswers } from '../kit/kept-answers';
import { DialogHost, DialogProvider } from '../kit/dialog';
import { NoticeHost, NoticeProvider } from '../kit/notice';
import { useIsDarkScheme } from '../kit/theme';
import { STACK_HEADER_OPTIONS } from './header-back';
import { EarlyOpeningContext } from './early-opening';
import { mainLayoutExcept } from './landmarks';
import {
  createLaunchOpening,
  type LaunchOpening,
  LaunchOpeningContext,
  openAssetAhead,
} from './launch-opening';
import { NotificationTaps } from './notification-routing';
import { PushRegistration } from './PushRegistration';
import { assetIdOfRoute } from './routes';
import { SplashUntilRestored } from './SplashUntilRestored';

const rootScreenLayout = mainLayoutExcept('(app)');

const WITHOUT_HEADER = { headerShown: false } as const;

export function RootLayout() {
  const dark = useIsDarkScheme();
  // One per mount of the app: a start has one launch route.
  const early = useContext(EarlyOpeningContext);
  const [launch] = useState(() =>
    createLaunchOpening({ open: openAssetAhead, now: Date.now, early }),
  );
  // The app's one cache of server data, for as long as the app runs. Where answers are kept for
  // review offline, nothing is dropped from it unseen: the kept answers are what it holds.
  const [cache] = useState(() => createQueryClient({ gcTime: keepsCopies ? Infinity : undefined }));

  useEffect(() => {
    initNotificationHandler();
  }, []);

  return (
    <KeyboardRoot>
      <SessionProvider onRestored={launch.begin}>
        <PushRegistration>
          <ServerCache client={cache}>
            <KeptAnswers>
              <LaunchOpeningContext.Provider value={launch}>
                <LaunchRoute launch={launch} />
                <NoticeProvider>
                  <DialogProvider>
                    <ThemeProvider value={dark ? DarkTheme : DefaultTheme}>
                      <NavigatorsAfterStart>
                        <BehindModals>
                          <Stack
                            screenOptions={STACK_HEADER_OPTIONS}
                            screenLayout={rootScreenLayout}
                          >
                            <Stack.Screen name="login" options={WITHOUT_HEADER} />
                            <Stack.Screen name="acesso/[token]" options={WITHOUT_HEADER} />
                            <Stack.Screen name="(app)" options={WITHOUT_HEADER} />
                          </Stack>
                        </BehindModals>
                        <StatusBar style="auto" />
                        <NoticeHost />
                        <DialogHost />
                        <NotificationTaps />
                      </NavigatorsAfterStart>
                      <SplashUntilRestored />
                    </ThemeProvider>
                  </DialogProvider>
                </NoticeProvider>
              </LaunchOpeningContext.Provider>
            </KeptAnswers>
          </ServerCache>
        </PushRegistration>
      </SessionProvider>
    </KeyboardRoot>
  );
}

/**
 * Tells the launch opening which asset the start was launched to: the route of the first draw,
 * before the navigators change it as they are built. Renders nothing.
 */
function LaunchRoute({ launch }: { launch: LaunchOpening }) {
  const route = assetIdOfRoute(useSegments(), useGlobalSearchParams<{ id?: string | string[] }>());
  const [launchedTo] = useState(route);
  useEffect(() => {
    launch.launchedTo(launchedTo);
  }, [launch, launchedTo]);
  return null;
}

/**
 * Draws the navigators one commit after the root's first: the session store's start-up read (and
 * with it a launch's asset) goes out before they are built, not after.
 */
function NavigatorsAfterStart({ children }: { children: ReactNode }) {
  // False for the first commit only; React draws again with true right after it.
  const started = useDeferredValue(true, false);
  return started ? children : null;
}
