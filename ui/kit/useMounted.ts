import { type RefObject, useEffect, useRef } from 'react';

/** A ref that is true while the component is mounted, for results that arrive after it left. */
export function useMounted(): RefObject<boolean> {
  const mountedRef = useRef(false);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return mountedRef;
}
