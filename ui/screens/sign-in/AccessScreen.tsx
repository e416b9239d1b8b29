import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { useSession } from '../../../session/context';
import { CentredScreen } from '../../kit/CentredScreen';
import { failureText } from '../../kit/failure-table';
import { FilledButton } from '../../kit/FilledButton';
import { ThemedText } from '../../kit/ThemedText';
import { useShowDialog } from '../../kit/dialog';
import { MIN_TARGET, Spacing } from '../../kit/theme';
import { useMounted } from '../../kit/useMounted';
import { firstParam } from '../../shell/routes';
import { useAskForNotifications } from '../../shell/PushRegistration';
import { ACCESS_FAILURE_TEXTS } from './sign-in-errors';

const SWITCH_TITLE = 'Trocar de conta?';

function switchMessage(name: string | null | undefined): string {
  const who = name?.trim() ? name : 'outra conta';
  return `Você está conectado como ${who}. Entrar com este link encerra essa sessão.`;
}

const BACK_HOME_LABEL = 'Voltar ao início';
const SIGNING_IN_TEXT = 'Entrando…';

/**
 * Signs a client in with the token of an access link, once per instance of the screen. Any
 * page can open such a link, so an open session is never replaced without asking: the user
 * either keeps it (and goes home) or lets the link replace it, which ends it only once the link
 * has worked.
 */
function useAccessAttempt(linkToken: string | undefined) {
  const { token, user, signInWithToken } = useSession();
  const router = useRouter();
  const showDialog = useShowDialog();
  const askForNotifications = useAskForNotifications();
  const [error, setError] = useState<string>();
  const [done, setDone] = useState(false);
  const attempted = useRef(false);
  const mounted = useMounted();
  // The Session is published anew while the dialog waits; the redeem uses the latest operation.
  const latestSignIn = useRef(signInWithToken);
  useEffect(() => {
    latestSignIn.current = signInWithToken;
  }, [signInWithToken]);

  // Runs again when the Session is published anew (the sign-in itself publishes one), which is
  // why the outcome is applied by mount state rather than cancelled by this effect's clean-up.
  // It waits for the stored session to be read, so that a session restored at start is seen.
  useEffect(() => {
    if (attempted.current || !linkToken || token === undefined) return;
    attempted.current = true;
    const fail = (e: unknown) => {
      if (mounted.current) setError(failureText(ACCESS_FAILURE_TEXTS, e));
    };
    const redeem = () =>
      latestSignIn.current(linkToken).then(() => {
        void askForNotifications();
        if (mounted.current) setDone(true);
      }, fail);
    if (!token) {
      void redeem();
      return;
    }
    showDialog(
      SWITCH_TITLE,
      switchMessage(user?.name),
      [
        { text: 'Cancelar', style: 'cancel', onPress: () => router.dismissTo('/') },
        {
          text: 'Entrar com o link',
          style: 'destructive',
          onPress: () => void redeem(),
        },
      ],
      // Without a choice the screen would wait for ever on "Entrando…".
      { cancelable: false },
    );
  }, [linkToken, token, user, router, mounted, showDialog, askForNotifications]);

  return { error, done };
}

export function AccessScreen() {
  const params = useLocalSearchParams<{ token?: string | string[] }>();
  const { error, done } = useAccessAttempt(firstParam(params.token));
  const { token } = useSession();
  const router = useRouter();

  useEffect(() => {
    // Back down to a signed-in area already under this screen (a link that came while the app
    // ran), or in place of this screen: never a second area on top of the first.
    if (done) router.dismissTo('/');
  }, [done, router]);

  if (done) return null;

  return (
    <CentredScreen>
      {error === undefined ? (
        <>
          {/* A progress bar without a name is announced as nothing but "busy". */}
          <ActivityIndicator accessibilityLabel={SIGNING_IN_TEXT} />
          <ThemedText type="small" themeColor="textSecondary" style={styles.centred}>
            {SIGNING_IN_TEXT}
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
          {token ? (
            // The link failed but the session it would have replaced is still open.
            <FilledButton
              label={BACK_HOME_LABEL}
              onPress={() => router.dismissTo('/')}
              style={styles.button}
            />
          ) : null}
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
  button: { minHeight: MIN_TARGET, paddingHorizontal: Spacing.four },
});
