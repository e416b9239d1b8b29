// While `active`, the app turns with the phone; once it is not (or has gone), it stands upright.
import { useEffect } from 'react';

import { followRotation, keepPortrait } from './orientation';

export function useFollowRotation(active: boolean) {
  useEffect(() => {
    if (!active) return;
    // Side work: a device that will not turn still shows the view, upright.
    followRotation().catch(() => {});
    return () => {
      keepPortrait().catch(() => {});
    };
  }, [active]);
}
