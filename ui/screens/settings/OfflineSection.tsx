// The settings' section on what the phone keeps for review without a connection. Absent where
// nothing is kept (the web preview).
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { DEFAULT_OFFLINE_SETTINGS, type OfflineSettings } from '../../../session/copy-budget';
import { useSession } from '../../../session/context';
import { useOfflineCopies } from '../../../session/offline-context';
import { useShowDialog } from '../../kit/dialog';
import { FilledButton } from '../../kit/FilledButton';
import { ThemedText } from '../../kit/ThemedText';
import { ThemedView } from '../../kit/ThemedView';
import { Spacing } from '../../kit/theme';
import { useMounted } from '../../kit/useMounted';

/**
 * Brazilian format: a comma for decimals, a point for thousands, and at most one decimal, which is
 * dropped when it is zero.
 */
const MEGABYTES = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });

/** "Espaço usado: {n} MB", in megabytes as phones count them. */
export function usedSpaceLine(bytes: number): string {
  // The divisor is a decimal million, not 1,048,576: 12,400,000 bytes give 12.4 and read "12,4
  // MB", and 450,000 give 0.45, rounded to "0,5 MB".
  return `Espaço usado: ${MEGABYTES.format(bytes / 1_000_000)} MB`;
}

/**
 * Each key names the setting that its switch both reads and writes, so a further on/off setting
 * needs just one more entry here.
 */
const SWITCHES: { key: keyof OfflineSettings; label: string }[] = [
  { key: 'keepOpened', label: 'Guardar assets abertos' },
  { key: 'takesOnMobileData', label: 'Baixar vídeos nos dados móveis' },
];

/**
 * Holds the stored settings and the used space for the current user. Both reads depend on `user`,
 * so a change of user runs them again.
 */
function useOfflineSettings() {
  const { user } = useSession();
  const offline = useOfflineCopies();
  const mounted = useMounted();
  // The defaults are shown until the stored settings arrive, and stay if that read fails.
  const [settings, setSettings] = useState(DEFAULT_OFFLINE_SETTINGS);
  const [usedBytes, setUsedBytes] = useState(0);

  useEffect(() => {
    void offline.settings(user).then(
      (read) => mounted.current && setSettings(read),
      () => {},
    );
  }, [offline, user, mounted]);

  // Shared by the focus effect and by the removal below. It handles its own failure by keeping the
  // last figure, so callers need no catch.
  const readUsed = useCallback(
    () =>
      offline.usedBytes(user).then(
        (bytes) => mounted.current && setUsedBytes(bytes),
        () => {},
      ),
    [offline, user, mounted],
  );
  // Copies are kept as assets are opened elsewhere: the figure is read each time the tab shows.
  useFocusEffect(
    useCallback(() => {
      // The braces matter: a focus effect treats a returned value as its cleanup, so the promise
      // must not be returned. The surrounding `useCallback` keeps the effect from running again on
      // every render.
      void readUsed();
    }, [readUsed]),
  );

  // The switch shows what is stored: it moves once the write has ended.
  const change = (key: keyof OfflineSettings, on: boolean) =>
    void offline.changeSettings(user, { [key]: on }).then(
      () => mounted.current && setSettings((current) => ({ ...current, [key]: on })),
      () => {},
    );

  // The catch comes before the reread, so the figure is refreshed even when the removal fails and
  // shows what is really left.
  const removeCopies = () =>
    void offline
      .removeCopies(user)
      .catch(() => {})
      .then(readUsed);

  return { supported: offline.supported, settings, usedBytes, change, removeCopies };
}

export function OfflineSection() {
  const { supported, settings, usedBytes, change, removeCopies } = useOfflineSettings();
  const showDialog = useShowDialog();
  // Stands after the hooks, which React needs called in the same order on every render.
  if (!supported) return null;

  // Deletion hangs on the second button alone; "Cancelar" carries no handler, so choosing it
  // leaves the copies untouched.
  const confirmRemove = () =>
    showDialog(
      'Apagar cópias baixadas?',
      'As cópias deste aparelho serão apagadas. Nada muda no servidor.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Apagar', style: 'destructive', onPress: removeCopies },
      ],
    );

  return (
    <ThemedView type="backgroundElement" style={styles.card}>
      <ThemedText type="smallBold" role="heading">
        Sem conexão
      </ThemedText>
      {SWITCHES.map(({ key, label }) => (
        <View key={key} style={styles.row}>
          <ThemedText type="small" style={styles.label}>
            {label}
          </ThemedText>
          <Switch
            value={settings[key]}
            onValueChange={(on) => change(key, on)}
            accessibilityLabel={label}
          />
        </View>
      ))}
      <ThemedText type="small" themeColor="textSecondary">
        {usedSpaceLine(usedBytes)}
      </ThemedText>
      <FilledButton label="Apagar cópias" onPress={confirmRemove} style={styles.button} />
    </ThemedView>
  );
}

/**
 * The label takes the free width of its row, which lines the switches up at the right edge.
 */
const styles = StyleSheet.create({
  card: { gap: Spacing.two, padding: Spacing.three, borderRadius: Spacing.three },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  label: { flex: 1 },
  button: { marginTop: Spacing.one, alignSelf: 'flex-start', paddingHorizontal: Spacing.three },
});
