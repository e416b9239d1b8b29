// Stand-in for ui/kit/dialog: every dialog a screen shows is recorded by one jest mock, and the
// test presses a button by calling its onPress.
//   jest.mock('<path>/ui/kit/dialog', () => require('<path>/test/fakes/dialog'));
//   import { showDialog } from '<path>/test/fakes/dialog';
import type { ReactNode } from 'react';

import type { DialogAdapter, ShowDialog } from '../../ui/kit/dialog';

export const showDialog = jest.fn<void, Parameters<ShowDialog>>();

const fake = {
  DialogProvider: ({ children }: { children: ReactNode }) => <>{children}</>,
  DialogHost: () => null,
  useShowDialog: () => showDialog,
} satisfies DialogAdapter;

export const { DialogProvider, DialogHost, useShowDialog } = fake;
