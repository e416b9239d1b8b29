import type { ReactElement } from 'react';

/**
 * Android keeps the screens behind the one in front out of reach on its own (the native screen
 * stack detaches them from the accessibility tree), so nothing is added here.
 */
export function ScreenFocusScope({ children }: { children: ReactElement }) {
  return children;
}
