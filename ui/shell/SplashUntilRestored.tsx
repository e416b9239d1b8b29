import { useEffect } from 'react';

import { useSession } from '../../session/context';
import { hideSplash } from '../device/splash';

/**
 * Keeps the system's splash up until the start-up restore has decided where the app goes (the
 * login screen, the lock screen or the signed-in area), and takes it away once that is drawn.
 */
export function SplashUntilRestored() {
  const { token } = useSession();
  useEffect(() => {
    if (token !== undefined) hideSplash();
  }, [token]);
  return null;
}
