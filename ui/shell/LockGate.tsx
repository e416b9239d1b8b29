import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet } from 'react-native';

import { useSession } from '../../session/context';
import { CentredScreen } from '../CentredScreen';
import { FilledButton } from '../FilledButton';
import { ThemedText } from '../ThemedText';
import { Spacing } from '../theme';

const LINK_HIT_SLOP = 12;

// One unlock attempt at a time in the whole app, whatever starts it (first showing, return to
// the foreground, the button). The mark is shared because a notification tap routed while the
// lock screen shows can open a second instance of it; it is read at the moment a trigger
// fires, before any re-render.
let attemptInProgress = false;

function useUnlockAttempt(unlock: () => Promise<boolean>) {
  const latestUnlock = useRef(unlock);
  const [pending, setPending] = useState(false);

  useEffect(() => {
    latestUnlock.current = unlock;
  }, [unlock]);

  const attempt = useCallback(async () => {
    if (attemptInProgress) return;
    attemptInProgress = true;
    setPending(true);
    try {
      await latestUnlock.current();
    } catch {
      // A failed prompt leaves the lock screen up, ready for the next try.
    } finally {
      attemptInProgress = false;
      setPending(false);
    }
  }, []);

  return { attempt, pending };
}

export function LockGate() {
  const { unlock, signOut } = useSession();
  const { attempt, pending } = useUnlockAttempt(unlock);

  useEffect(() => {
    void attempt();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void attempt();
    });
    return () => subscription.remove();
  }, [attempt]);

  const leave = () => {
    // A sign-out that fails keeps the session; the lock screen stays and says nothing.
    signOut().catch(() => undefined);
  };

  return (
    <CentredScreen>
      <ThemedText type="subtitle">Bloqueado</ThemedText>
      <ThemedText type="small" themeColor="textSecondary" style={styles.centred}>
        Confirme sua identidade para ver os assets.
      </ThemedText>
      <FilledButton
        label="Desbloquear"
        disabled={pending}
        onPress={() => void attempt()}
        style={styles.button}
      />
      <Pressable
        role="button"
        accessibilityLabel="Sair desta conta"
        hitSlop={LINK_HIT_SLOP}
        onPress={leave}
      >
        <ThemedText type="link" themeColor="textSecondary">
          Sair desta conta
        </ThemedText>
      </Pressable>
    </CentredScreen>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  button: { paddingVertical: 12, paddingHorizontal: Spacing.four },
});
