// The one dialog adapter: every screen that asks the user to choose goes through useShowDialog.
// .tsx like its web sibling: Metro tries one extension at a time, so a dialog.ts would win over
// dialog.web.tsx in the web build and leave the browser without dialogs.
import type { ReactElement, ReactNode } from 'react';
import { Alert } from 'react-native';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** `cancelable: false` keeps the dialog up until one of its buttons is chosen. */
export type DialogOptions = { cancelable?: boolean };

export type ShowDialog = (
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
) => void;

/** What both builds of the dialog adapter export. */
export type DialogAdapter = {
  /** Wraps, once at the root, everything that may show a dialog. */
  DialogProvider(props: { children: ReactNode }): ReactElement;
  /** Drawn once near the root, above the navigators. */
  DialogHost(): ReactElement | null;
  useShowDialog(): ShowDialog;
};

const showNativeDialog: ShowDialog = (title, message, buttons, options) => {
  // Android keeps a dialog up until a button is chosen unless told otherwise; ours can be
  // dismissed unless the screen says it cannot, as on web.
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
};

const dialog: DialogAdapter = {
  // The platform keeps its own dialogs: nothing to hold and nothing to draw.
  DialogProvider: ({ children }) => <>{children}</>,
  DialogHost: () => null,
  useShowDialog: () => showNativeDialog,
};

export const { DialogProvider, DialogHost, useShowDialog } = dialog;
