// Registration for pushes, from one place: whenever the signed-in session's token has been taken
// by the server and the app may notify, the device is registered with that token. The permission
// is read at start, at each sign-in, each time the app comes back to the foreground (the user may
// have turned it on in the system's settings) and after the sign-in screens' prompt.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useConfirmedToken, useSession } from '../../session/context';
import { askForNotifications, notificationsAllowed, registerForPush } from '../../session/push';
import { useMounted } from '../kit/useMounted';

/** Shows the system's prompt if it never has been; resolves once it is answered. */
type AskForNotifications = () => Promise<void>;

// Outside PushRegistration (a screen drawn on its own) the prompt is still shown.
const AskContext = createContext<AskForNotifications>(async () => {
  await askForNotifications();
});

/** The sign-in screens' explicit step, taken once the sign-in and its biometric offer are over. */
export function useAskForNotifications(): AskForNotifications {
  return useContext(AskContext);
}

function useNotificationsAllowed(token: string | null | undefined) {
  const mounted = useMounted();
  const [allowed, setAllowed] = useState<boolean>();
  const take = useCallback(
    (now: boolean | undefined) => {
      if (mounted.current) setAllowed(now);
    },
    [mounted],
  );
  useEffect(() => {
    const read = () => void notificationsAllowed().then(take);
    read();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => subscription.remove();
  }, [take, token]);
  const ask = useCallback(async () => take(await askForNotifications()), [take]);
  return { allowed, ask };
}

export function PushRegistration({ children }: { children: ReactNode }) {
  const { token } = useSession();
  const confirmed = useConfirmedToken();
  const { allowed, ask } = useNotificationsAllowed(token);

  // Again when the permission comes back after being off: the server may have dropped the device.
  useEffect(() => {
    if (confirmed && confirmed === token && allowed === true) void registerForPush(confirmed);
  }, [confirmed, token, allowed]);

  return <AskContext.Provider value={ask}>{children}</AskContext.Provider>;
}
