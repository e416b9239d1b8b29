// Whether the app may notify, read when the settings screen opens and again each time the app
// comes back to the foreground (the user may have changed it in the system's settings).
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { notificationsAllowed } from '../../../session/push';
import { useMounted } from '../../kit/useMounted';

/** true or false once read; undefined until then, and for good where there is no push (web). */
export function useNotificationsSetting(): boolean | undefined {
  const mounted = useMounted();
  const [allowed, setAllowed] = useState<boolean>();
  useEffect(() => {
    const read = () =>
      void notificationsAllowed().then((now) => {
        if (mounted.current) setAllowed(now);
      });
    read();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => subscription.remove();
  }, [mounted]);
  return allowed;
}
