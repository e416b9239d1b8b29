import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet } from 'react-native';

import { useSession } from '../../session/context';
import { CentredScreen } from '../kit/CentredScreen';
import { FilledButton } from '../kit/FilledButton';
import { ThemedText } from '../kit/ThemedText';
import { Spacing } from '../kit/theme';

const LINK_HIT_SLOP = 12;

/**
 * One unlock attempt at a time, whatever starts it (first showing, return to the foreground,
 * the button). The mark is a ref, read at the moment a trigger fires, before any re-render.
 */
function useUnlockAttempt(unlock: () => Promise<boolean>) {
  const latestUnlock = useRef(unlock);
  const inProgress = useRef(false);
  const [pending, setPending] = useState(false);

  useEffect(() => {
    latestUnlock.current = unlock;
  }, [unlock]);

  const attempt = useCallback(async () => {
    if (inProgress.current) return;
    inProgress.current = true;
    setPending(true);
    try {
      await latestUnlock.current();
    } catch {
      // A failed prompt leaves the lock screen up, ready for the next try.
    } finally {
      inProgress.current = false;
      setPending(false);
    }
  }, []);

  return { attempt, inProgress, pending };
}

/**
 * Prompts again on a return to the foreground, but only after a real trip to the background
 * that began while no attempt ran. The prompt itself pauses the app on some devices (the
 * passcode fallback, some face unlock): the "active" that follows its closing must not start
 * another prompt, or a user who cancels could never reach "Sair desta conta".
 */
function usePromptOnReturn(attempt: () => Promise<void>, inProgress: { current: boolean }) {
  useEffect(() => {
    let leftWhileIdle = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') leftWhileIdle = !inProgress.current;
      else if (state === 'active' && leftWhileIdle) {
        leftWhileIdle = false;
        void attempt();
      }
    });
    return () => subscription.remove();
  }, [attempt, inProgress]);
}

export function LockGate() {
  const { unlock, signOut } = useSession();
  const { attempt, inProgress, pending } = useUnlockAttempt(unlock);
  usePromptOnReturn(attempt, inProgress);

  useEffect(() => {
    void attempt();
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
