// Web build of the dialog adapter: react-native-web's Alert.alert does nothing, so the dialog
// is drawn here, over the whole app, by the DialogHost that RootLayout mounts once. The queue is
// the root's: made by DialogProvider and handed down, so each mount of the app has its own.
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DialogAdapter, DialogButton, ShowDialog } from './dialog';
import { createDialogQueue, type DialogQueue, type QueuedDialog } from './dialog-queue';
import { ThemedText } from './ThemedText';
import { ThemedView } from './ThemedView';
import { DANGER_COLOR, MIN_TARGET, type Palette, Spacing, useTextShade, useTheme } from './theme';

export type { DialogButton, DialogOptions, ShowDialog } from './dialog';

/**
 * Undefined where no provider is above: both readers below take that to mean "no dialogs" and
 * carry on instead of throwing.
 */
const DialogQueueContext = createContext<DialogQueue | undefined>(undefined);

/**
 * A single shared function, so a caller that lists `show` among an effect's inputs sees the same
 * value on each render without a provider.
 */
const SHOWS_NOTHING: ShowDialog = () => {};

function DialogProvider({ children }: { children: ReactNode }) {
  // The function is passed, not called: React runs it on the first render and keeps that queue for
  // the life of the mount.
  const [queue] = useState(createDialogQueue);
  return <DialogQueueContext.Provider value={queue}>{children}</DialogQueueContext.Provider>;
}

function DialogHost() {
  const queue = useContext(DialogQueueContext);
  // The queue's subscription lives in a child component because a hook cannot be called
  // conditionally.
  return queue ? <QueuedDialogHost queue={queue} /> : null;
}

/** Outside a DialogProvider nothing is shown, as on a platform without dialogs. */
function useShowDialog(): ShowDialog {
  return useContext(DialogQueueContext)?.show ?? SHOWS_NOTHING;
}

export { DialogHost, DialogProvider, useShowDialog };
// A compile-time check only: the object is discarded, but a signature that drifts from the native
// build's fails the type check.
({ DialogProvider, DialogHost, useShowDialog }) satisfies DialogAdapter;

export function QueuedDialogHost({ queue }: { queue: DialogQueue }) {
  // The snapshot is compared by identity, so `queue.current` has to return the same object until
  // the shown dialog changes; a fresh object per call would render without end.
  const shown = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const id = shown?.id;
  // Stable for each dialog, so its keyboard set-up runs once per dialog.
  const close = useCallback(() => {
    // Passes the id captured at render, so a call that arrives late still names the dialog it was
    // made for, not the one shown by then.
    if (id !== undefined) queue.close(id);
  }, [queue, id]);
  if (!shown) return null;
  // The key remounts the view for each dialog. The old view's clean-up hands focus back before the
  // new one's effect records it, so a run of dialogs still ends on the element that had focus at
  // the start.
  return <DialogView key={shown.id} dialog={shown} onClose={close} />;
}

type Focusable = { focus(): void };

/**
 * On open, focus moves to the first button and comes back where it was on close. Escape closes
 * a dismissable dialog; Tab and Shift+Tab cycle through the buttons and never leave the dialog.
 */
function useDialogKeyboard(
  cancelable: boolean,
  onClose: () => void,
  buttons: RefObject<(Focusable | null)[]>,
) {
  // Index of the focused button, in a ref because a change draws nothing and the key listener must
  // read the latest value.
  const focused = useRef(0);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    // Has to be read before the next line moves focus, or the way back would lead to the dialog's
    // own button.
    const before = document.activeElement;
    buttons.current[0]?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && cancelable) {
        event.preventDefault();
        onClose();
      } else if (event.key === 'Tab') {
        // Without this the browser would also make its own Tab move, possibly out to the page
        // behind.
        event.preventDefault();
        const count = buttons.current.length;
        // With three buttons and the first focused, Tab gives (0 + 1) % 3 = 1 and Shift+Tab gives
        // (0 + 2) % 3 = 2. Adding `count - 1` stands in for subtracting 1, as `%` would keep -1
        // negative.
        focused.current = (focused.current + (event.shiftKey ? count - 1 : 1)) % count;
        buttons.current[focused.current]?.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // The element may have left the page while the dialog was up, so focus goes back only if it
      // is still attached.
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [cancelable, onClose, buttons]);
  return focused;
}

function DialogView({ dialog, onClose }: { dialog: QueuedDialog; onClose: () => void }) {
  const palette = useTheme();
  const shade = useTextShade();
  const buttonRefs = useRef<(Focusable | null)[]>([]);
  const focused = useDialogKeyboard(dialog.cancelable, onClose, buttonRefs);
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;

  const choose = (button: DialogButton) => {
    // Closing comes first, so a handler that throws leaves no dialog behind, and one that shows
    // another dialog does so after this one was closed.
    onClose();
    button.onPress?.();
  };

  // The scrim is the card's sibling, not its parent, so a press inside the card never bubbles up
  // to it and closes the dialog.
  return (
    <View style={styles.overlay}>
      <Pressable
        style={styles.scrim}
        onPress={dialog.cancelable ? onClose : undefined}
        focusable={false}
        accessible={false}
        aria-hidden
        testID="dialog-scrim"
      />
      <ThemedView
        type="backgroundElement"
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={dialog.message ? messageId : undefined}
        style={styles.card}
      >
        <ThemedText id={titleId} style={styles.title}>
          {dialog.title}
        </ThemedText>
        {dialog.message ? (
          <ThemedText id={messageId} type="small" themeColor="textSecondary">
            {dialog.message}
          </ThemedText>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={(node) => {
                // React passes null when the button goes away, hence the optional calls where
                // these entries are focused.
                buttonRefs.current[index] = node;
              }}
              role="button"
              accessibilityLabel={button.text}
              onFocus={() => {
                // Focus can also arrive by a click; recording it here makes the next Tab start
                // from that button.
                focused.current = index;
              }}
              onPress={() => choose(button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <ThemedText type="smallBold" style={{ color: shade(buttonColor(button, palette)) }}>
                {button.text}
              </ThemedText>
            </Pressable>
          ))}
        </View>
      </ThemedView>
    </View>
  );
}

/**
 * Returns the base hue; the caller passes it through `shade` for contrast. On the light scheme a
 * destructive button's #E5484D becomes #AE191E, while the cancel grey has no entry there and stays
 * as it is.
 */
function buttonColor(button: DialogButton, palette: Palette): string {
  if (button.style === 'destructive') return DANGER_COLOR;
  if (button.style === 'cancel') return palette.textSecondary;
  return palette.tint;
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.four,
  },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 12,
    padding: Spacing.four,
    gap: Spacing.three,
  },
  title: { fontWeight: '700' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: Spacing.two },
  button: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: Spacing.three,
    justifyContent: 'center',
    borderRadius: 8,
  },
  pressed: { opacity: 0.6 },
});
