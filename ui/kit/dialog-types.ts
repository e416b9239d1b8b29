import type { ReactElement } from 'react';

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** `cancelable: false` keeps the dialog up until one of its buttons is chosen. */
export type DialogOptions = { cancelable?: boolean };

/** What both builds of the dialog adapter export. */
export type DialogAdapter = {
  showDialog(
    title: string,
    message?: string,
    buttons?: DialogButton[],
    options?: DialogOptions,
  ): void;
  DialogHost(): ReactElement | null;
};
