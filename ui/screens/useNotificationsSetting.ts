// Whether the app may notify, read when the settings screen opens and again each time the app
// comes back to the foreground (the user may have changed it in the system's settings).
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { notificationsAllowed, registerForPush } from '../../session/push';
import type { SessionToken } from '../../session/context';
import { useMounted } from '../kit/useMounted';

/** true or false once read; undefined until then, and for good where there is no push (web). */
export function useNotificationsSetting(token: SessionToken): boolean | undefined {
  const mounted = useMounted();
  const [allowed, setAllowed] = useState<boolean>();
  useEffect(() => {
    let previous: boolean | undefined;
    const read = () =>
      void notificationsAllowed().then((now) => {
        if (!mounted.current) return;
        // Turned on in the system's settings: the device can be registered for pushes now.
        if (now === true && previous === false && token) void registerForPush(token);
        previous = now;
        setAllowed(now);
      });
    read();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => subscription.remove();
  }, [mounted, token]);
  return allowed;
}
