/*
 * Spends the link's token on one sign-in call and draws how that call stands. The hook keeps the
 * outcome as `error` and `done`; the screen reads them to choose between a spinner, a redirect to
 * the root route, and an alert with a button to the login route. Both start unset, so the spinner
 * comes first.
 */
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { useSession } from '../../session/context';
import { CentredScreen } from '../CentredScreen';
import { FilledButton } from '../FilledButton';
import { ThemedText } from '../ThemedText';
import { Spacing } from '../theme';
import { useMounted } from '../useMounted';
import { failureText } from './failure-text';
import { firstParam } from '../shell/routes';
import { ACCESS_FAILURE_TEXTS } from './sign-in-errors';

/** Signs a client in with the token of an access link, once per instance of the screen. */
function useAccessAttempt(token: string | undefined) {
  const { signInWithToken } = useSession();
  const [error, setError] = useState<string>();
  const [done, setDone] = useState(false);
  // A ref, since it must change at once and hold across effect runs without causing a render.
  const attempted = useRef(false);
  const mounted = useMounted();

  // Runs again when the Session is published anew (the sign-in itself publishes one), which is
  // why the outcome is applied by mount state rather than cancelled by this effect's clean-up.
  useEffect(() => {
    // An absent token leaves the attempt unspent, so one that arrives in a later render still gets
    // its call.
    if (attempted.current || !token) return;
    // Set before the call, not in its handlers: a run of the effect while the sign-in is pending
    // would otherwise send the token again. A rejection does not reset it.
    attempted.current = true;
    signInWithToken(token).then(
      () => {
        if (mounted.current) setDone(true);
      },
      (e: unknown) => {
        if (mounted.current) setError(failureText(e, ACCESS_FAILURE_TEXTS));
      },
    );
  }, [token, signInWithToken, mounted]);

  return { error, done };
}

export function AccessScreen() {
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  const { error, done } = useAccessAttempt(firstParam(params.token));
  const router = useRouter();

  if (done) return <Redirect href="/" />;

  // The failure is told by `undefined`, not by an empty text, so an empty message would still
  // bring the login button.
  return (
    <CentredScreen>
      {error === undefined ? (
        <>
          <ActivityIndicator />
          <ThemedText type="small" themeColor="textSecondary" style={styles.centred}>
            Entrando…
          </ThemedText>
        </>
      ) : (
        <>
          <ThemedText type="subtitle" style={styles.centred}>
            Não deu para entrar
          </ThemedText>
          <ThemedText
            type="small"
            themeColor="textSecondary"
            role="alert"
            accessibilityLiveRegion="polite"
            style={styles.centred}
          >
            {error}
          </ThemedText>
          <FilledButton
            label="Entrar com e-mail e senha"
            onPress={() => router.replace('/login')}
            style={styles.button}
          />
        </>
      )}
    </CentredScreen>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  button: { minHeight: 48, paddingHorizontal: Spacing.four },
});
