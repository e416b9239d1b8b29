/*
 * Signs a user in by identifier and password, and sends anyone who already has a token on to "/".
 * A submission awaits signIn, then the biometric offer, then ends the busy state, and last asks
 * about notifications. The token may be published while that is still running, so the redirect
 * depends on both token and busy. The submitting ref and the busy state are raised and lowered
 * together: the ref answers at once inside submit, the state drives what is drawn.
 */
import { Redirect } from 'expo-router';
import { type Ref, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSession } from '../../../session/context';
import { useShowDialog } from '../../kit/dialog';
import { failureText } from '../../kit/failure-table';
import { FilledButton } from '../../kit/FilledButton';
import { ThemedText } from '../../kit/ThemedText';
import { ThemedView } from '../../kit/ThemedView';
import { KeyboardAvoidingColumn } from '../../device/keyboard';
import { ErrorLine } from '../../kit/ListParts';
import { MIN_TARGET, Spacing, useTheme } from '../../kit/theme';
import { useAskForNotifications } from '../../shell/PushRegistration';
import { offerBiometrics } from './biometric-offer';
import { LOGIN_FAILURE_TEXTS } from './sign-in-errors';

const MIN_PASSWORD_LENGTH = 8;
const HELP_TEXT =
  'Equipe Brivela: use o mesmo usuário e senha da intranet. Cliente com link de acesso por e-mail/WhatsApp: abra o link no celular — ele entra sozinho.';

/** The password counts as typed, spaces included (length in UTF-16 code units). */
function canSubmit(identifier: string, password: string, busy: boolean): boolean {
  // Only the identifier is trimmed for the check: "   " counts as nothing typed, while a password
  // of eight spaces is long enough.
  return identifier.trim() !== '' && password.length >= MIN_PASSWORD_LENGTH && !busy;
}

/** A sign-in field; its label is also its placeholder. */
function Field({ label, ...input }: TextInputProps & { label: string; ref?: Ref<TextInput> }) {
  // input is spread last, so a prop given by the caller wins over the defaults, style included.
  // The ref travels in the same spread, which is how the screen reaches the password's TextInput.
  const palette = useTheme();
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={label}
      placeholderTextColor={palette.textSecondary}
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.field, { backgroundColor: palette.backgroundElement, color: palette.text }]}
      {...input}
    />
  );
}

export function LoginScreen() {
  const { token, signIn } = useSession();
  const showDialog = useShowDialog();
  const askForNotifications = useAskForNotifications();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // Guards against a second press arriving before the disabled button is drawn.
  const submitting = useRef(false);
  const passwordField = useRef<TextInput>(null);

  // In the browser the pressed button loses focus while it is disabled; a failure puts focus
  // back in the form, on the password, as its message is announced.
  useEffect(() => {
    // error is undefined on opening, so the form does not grab focus then. After a failure
    // setError and setBusy(false) are applied in one render, so the field is editable again when
    // it is focused.
    if (Platform.OS === 'web' && error !== undefined) passwordField.current?.focus();
  }, [error]);

  const allowed = canSubmit(identifier, password, busy);

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    setBusy(true);
    setError(undefined);
    let signedIn = false;
    try {
      await signIn(identifier.trim(), password);
      // Set between the two awaits: a rejection from signIn leaves it false, one from the offer
      // does not undo it.
      signedIn = true;
      await offerBiometrics(showDialog);
    } catch (e) {
      setError(failureText(LOGIN_FAILURE_TEXTS, e));
    } finally {
      // Runs after success and failure alike. A failure gets a usable form back; after a success,
      // lowering busy is what lets the redirect below happen.
      submitting.current = false;
      setBusy(false);
    }
    // The system's prompt comes only once the offer is answered, never over it.
    if (signedIn) void askForNotifications();
  };

  // Only once the whole submission, offer included, is over does a token send the user on.
  if (token && !busy) return <Redirect href="/" />;

  // Also reached while token is undefined, before the stored session has been read, and while a
  // submission runs with its token already published.
  return (
    <ThemedView style={styles.screen}>
      <SafeAreaView style={styles.screen}>
        <KeyboardAvoidingColumn style={styles.column}>
          <View>
            <ThemedText type="subtitle">Aprovação</ThemedText>
            <ThemedText type="small" themeColor="textSecondary">
              Brivela
            </ThemedText>
          </View>
          <Field
            label="E-mail ou usuário"
            value={identifier}
            onChangeText={setIdentifier}
            autoComplete="username"
            editable={!busy}
          />
          <Field
            ref={passwordField}
            label="Senha"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoComplete="current-password"
            editable={!busy}
            onSubmitEditing={() => {
              // The keyboard's submit key does not pass through the button's disabled state, so
              // the same condition is checked here. With seven characters typed the key does
              // nothing.
              if (allowed) void submit();
            }}
          />
          <ErrorLine text={error} />
          <FilledButton
            label="Entrar"
            disabled={!allowed}
            busy={busy}
            fadeWhenDisabled
            onPress={() => void submit()}
            style={styles.button}
          />
          <ThemedText type="small" themeColor="textSecondary" style={styles.centred}>
            {HELP_TEXT}
          </ThemedText>
        </KeyboardAvoidingColumn>
      </SafeAreaView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, justifyContent: 'center', gap: Spacing.three, padding: Spacing.four },
  field: {
    minHeight: MIN_TARGET,
    borderRadius: Spacing.two,
    paddingHorizontal: Spacing.three,
    paddingVertical: 12,
    fontSize: 16,
  },
  button: { minHeight: MIN_TARGET },
  centred: { textAlign: 'center' },
});
