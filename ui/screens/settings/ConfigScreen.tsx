/*
 * Draws the settings screen: who is signed in, the biometric lock, the notification state, the
 * offline copies and the app version, with actions to open the notifications or sign out. The
 * session supplies the user, and the biometrics hook reads the device once and hands back its
 * state with a toggle that stores before it updates the screen. Signing out goes through a
 * confirmation dialog, and a local flag then relabels and disables the button until the attempt
 * ends. Asynchronous results here check that the screen is still mounted before they touch state.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { User } from '../../../api/types';
import { asOptionalText, asText } from '../../../domain/text';
import { lookup, ROLE_LABELS } from '../../../domain/vocabulary';
import {
  authenticate,
  biometricLabel,
  isBiometricAvailable,
  isBiometricLockEnabled,
  setBiometricLock,
} from '../../../session/biometric-lock';
import { useSession } from '../../../session/context';
import { appVersion } from '../../../session/app-facts';
import { openAppSettings } from '../../device/app-settings';
import { type BottomAction, BottomActions } from '../../kit/BottomActions';
import { BrandMark } from '../../kit/BrandMark';
import { useShowDialog } from '../../kit/dialog';
import { FilledButton } from '../../kit/FilledButton';
import { ThemedText } from '../../kit/ThemedText';
import { ThemedView } from '../../kit/ThemedView';
import { Spacing } from '../../kit/theme';
import { useMounted } from '../../kit/useMounted';
import { OfflineSection } from './OfflineSection';
import { useNotificationsSetting } from './useNotificationsSetting';
import { NOTIFICATIONS_ROUTE, useOpenRoute } from '../../shell/routes';

const SIGNING_OUT_LABEL = 'Saindo…';

/** The identity block's lines: name ("—" without one), role, and e-mail and project when present. */
export function identityLines(user: User | undefined) {
  // The project may be absent, null or something other than an object. `typeof null` is also
  // 'object', hence the separate null check further down.
  const project = user?.project;
  // An empty e-mail counts as none, because the result below tests for truthiness. The name uses
  // `??` instead, so an empty name stays empty and just a missing one becomes the dash.
  const email = asOptionalText(user?.email);
  return {
    name: asOptionalText(user?.name) ?? '—',
    role: lookup(ROLE_LABELS, user?.role) ?? '',
    email: email ? email : undefined,
    project: typeof project === 'object' && project !== null ? asText(project.name) : undefined,
  };
}

/**
 * The three values arrive one after another, so for a moment `available` can be true while `label`
 * is still the fallback and `lockOn` still false.
 */
type Biometrics = { available: boolean; label: string; lockOn: boolean };

/** Reads the device's biometrics once, step by step; a failed step ends the sequence. */
function useBiometrics() {
  const mounted = useMounted();
  // Until the first read answers, the device is treated as having no biometrics, so no switch
  // appears that might have to be withdrawn.
  const [state, setState] = useState<Biometrics>({
    available: false,
    label: 'biometria',
    lockOn: false,
  });
  useEffect(() => {
    // Merges into the state current at that moment, so each step keeps what the earlier ones
    // found, and drops the change if the screen has gone.
    const apply = (change: Partial<Biometrics>) => {
      if (mounted.current) setState((current) => ({ ...current, ...change }));
    };
    // An effect may return a cleanup function but not a promise, so the awaits live in an inner
    // function whose result is discarded.
    void (async () => {
      const available = await isBiometricAvailable();
      apply({ available });
      // The label is asked for just when biometrics exist. If that read fails, the lock flag below
      // is not read and `lockOn` stays false, while the `available` already applied remains.
      if (available) apply({ label: await biometricLabel() });
      // Read even when biometrics are unavailable; the value is then held but not drawn.
      apply({ lockOn: await isBiometricLockEnabled() });
    })().catch(() => {});
  }, [mounted]);

  // Failures end here without being reported: the caller discards the promise, and the switch
  // keeps its old position because the state was not touched.
  const toggle = async (on: boolean) => {
    try {
      // Turning the lock on needs a successful prompt first; turning it off skips the prompt,
      // since `on` is false and the condition stops there. A refusal returns before anything is
      // stored.
      if (on && !(await authenticate(`Confirme com ${state.label} para ativar`))) return;
      await setBiometricLock(on);
    } catch {
      return;
    }
    // Reached once the write has succeeded, so the switch shows the stored value and not the one
    // merely asked for.
    if (mounted.current) setState((current) => ({ ...current, lockOn: on }));
  };

  return { ...state, toggle };
}

/** On or off as the system has it; when off, a way to the app's page in the system's settings. */
function NotificationsRow({ allowed }: { allowed: boolean }) {
  return (
    <ThemedView type="backgroundElement" style={styles.card}>
      <View style={styles.column}>
        <ThemedText type="smallBold">Notificações</ThemedText>
        <ThemedText type="small" themeColor="textSecondary">
          {allowed ? 'Ativadas' : 'Desativadas'}
        </ThemedText>
        {allowed ? null : (
          <FilledButton
            label="Ativar nas configurações"
            onPress={() => void openAppSettings().catch(() => {})}
            style={styles.settingsButton}
          />
        )}
      </View>
    </ThemedView>
  );
}

export function ConfigScreen() {
  const { user, signOut } = useSession();
  const open = useOpenRoute();
  const insets = useSafeAreaInsets();
  const showDialog = useShowDialog();
  const biometrics = useBiometrics();
  // This has three states: undefined draws no row, true draws it as on, and false draws it as off
  // with the button to the system's settings.
  const notificationsOn = useNotificationsSetting();
  const identity = identityLines(user);
  const mounted = useMounted();
  // Sign-out may wait a few seconds for the server; meanwhile the button says so.
  const [leaving, setLeaving] = useState(false);

  // Runs from the dialog's "Sair" button, not from the bottom action itself, so the flag is raised
  // after the user has confirmed.
  const leave = () => {
    setLeaving(true);
    // A failed sign-out keeps the session as it was; there is nothing to add here.
    signOut()
      .catch(() => {})
      .finally(() => {
        // Placed after the catch, this runs for a success and a failure alike, so a failed attempt
        // makes the button usable again. A successful one may already have removed the screen,
        // hence the check.
        if (mounted.current) setLeaving(false);
      });
  };

  const confirmSignOut = () =>
    showDialog('Sair', 'Encerrar a sessão neste aparelho?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Sair', style: 'destructive', onPress: leave },
    ]);

  // Rebuilt on each render so that the sign-out entry follows `leaving`. Disabling it keeps a
  // second dialog, and with it a second sign-out, from starting while the first is pending.
  const actions: BottomAction[] = [
    { key: 'avisos', label: 'Avisos', glyph: '🔔', onPress: () => open(NOTIFICATIONS_ROUTE) },
    {
      key: 'sair',
      label: leaving ? SIGNING_OUT_LABEL : 'Sair',
      glyph: '🚪',
      danger: true,
      disabled: leaving,
      onPress: confirmSignOut,
    },
  ];

  return (
    <ThemedView style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + Spacing.three }]}
      >
        <View style={styles.identity}>
          <BrandMark size={48} />
          <View style={styles.column}>
            <ThemedText type="title">{identity.name}</ThemedText>
            <ThemedText type="small" themeColor="textSecondary">
              {identity.role}
            </ThemedText>
            {identity.email === undefined ? null : (
              <ThemedText type="small" themeColor="textSecondary">
                {identity.email}
              </ThemedText>
            )}
            {identity.project === undefined ? null : (
              <ThemedText type="small" themeColor="textSecondary">
                {identity.project}
              </ThemedText>
            )}
          </View>
        </View>
        {biometrics.available ? (
          <ThemedView type="backgroundElement" style={styles.card}>
            <View style={styles.column}>
              <ThemedText type="smallBold">{`Desbloqueio por ${biometrics.label}`}</ThemedText>
              <ThemedText type="small" themeColor="textSecondary">
                {`Pede ${biometrics.label} ao abrir o app. Os dados biométricos nunca saem do aparelho.`}
              </ThemedText>
            </View>
            <Switch
              value={biometrics.lockOn}
              onValueChange={(on) => void biometrics.toggle(on)}
              accessibilityLabel={`Desbloqueio por ${biometrics.label}`}
            />
          </ThemedView>
        ) : (
          <ThemedText type="small" themeColor="textSecondary">
            Este aparelho não tem biometria cadastrada.
          </ThemedText>
        )}
        {notificationsOn === undefined ? null : <NotificationsRow allowed={notificationsOn} />}
        <OfflineSection />
        <ThemedText type="small" themeColor="textSecondary" style={styles.version}>
          {`Brivela Aprovação ${appVersion ?? ''}`}
        </ThemedText>
      </ScrollView>
      <BottomActions actions={actions} />
    </ThemedView>
  );
}

/**
 * `column` takes the remaining width of its row, which pushes the biometric switch to the card's
 * far edge and lets long text wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.three, gap: Spacing.four },
  identity: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  column: { flex: 1, gap: Spacing.half },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    padding: Spacing.three,
    borderRadius: Spacing.three,
  },
  settingsButton: {
    marginTop: Spacing.two,
    alignSelf: 'flex-start',
    paddingHorizontal: Spacing.three,
  },
  version: { textAlign: 'center' },
});
