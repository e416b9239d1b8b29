// The one dialog adapter: every screen that asks the user to choose goes through showDialog.
// .tsx like its web sibling: Metro tries one extension at a time, so a dialog.ts would win over
// dialog.web.tsx in the web build and leave the browser without dialogs.
import { Alert } from 'react-native';

import type { DialogAdapter } from './dialog-types';

export type { DialogButton, DialogOptions } from './dialog-types';

const dialog: DialogAdapter = {
  showDialog(title, message, buttons, options) {
    // Android keeps a dialog up until a button is chosen unless told otherwise; ours can be
    // dismissed unless the screen says it cannot, as on web.
    Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? true });
  },
  /** Drawn once near the root; only the web build needs to draw anything. */
  DialogHost() {
    return null;
  },
};

export const { showDialog, DialogHost } = dialog;
