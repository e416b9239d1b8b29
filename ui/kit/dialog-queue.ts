import type { DialogButton, DialogOptions } from './dialog';

export type QueuedDialog = {
  id: number;
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
  cancelable: boolean;
};

// What the platform shows when a dialog is given no buttons: one button that just closes it.
const SINGLE_DISMISS: readonly DialogButton[] = Object.freeze([{ text: 'OK' }]);

/** Dialogs wait their turn: the first one is shown, the others follow as it closes. */
export function createDialogQueue() {
  let queue: readonly QueuedDialog[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  function publish(next: readonly QueuedDialog[]) {
    queue = next;
    listeners.forEach((listener) => listener());
  }

  return {
    show(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions) {
      const dialog: QueuedDialog = {
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? [...buttons] : SINGLE_DISMISS,
        cancelable: options?.cancelable !== false,
      };
      publish([...queue, dialog]);
    },
    current(): QueuedDialog | undefined {
      return queue[0];
    },
    /** Closes the dialog with this id if it is the one shown; a second close does nothing. */
    close(id: number) {
      if (queue[0]?.id === id) publish(queue.slice(1));
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type DialogQueue = ReturnType<typeof createDialogQueue>;
