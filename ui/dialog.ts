// The one dialog adapter: every screen that asks the user to choose goes through showDialog.
import { Alert } from 'react-native';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type DialogOptions = { cancelable?: boolean };

export function showDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** Drawn once near the root; only the web build needs to draw anything. */
export function DialogHost(): null {
  return null;
}
