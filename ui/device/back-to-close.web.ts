// Web build: while a view over the screen is open it holds a step of the browser's history of its
// own, so the browser's back closes that view instead of leaving the screen under it.
import { useEffect, useRef } from 'react';

export function useBackToClose(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });

  useEffect(() => {
    if (!open) return;
    let stepHeld = true;
    // The same address and the router's own record of it: the router sees no move.
    window.history.pushState(window.history.state, '', window.location.href);
    function onPop(event: PopStateEvent) {
      // Ahead of the router's own listener, which would read this back as leaving the screen.
      event.stopImmediatePropagation();
      window.removeEventListener('popstate', onPop, true);
      if (!stepHeld) return;
      stepHeld = false;
      latest.current();
    }
    window.addEventListener('popstate', onPop, true);
    return () => {
      if (!stepHeld) return;
      // Closed from the view itself: the held step goes, and its pop is swallowed above.
      stepHeld = false;
      window.history.back();
    };
  }, [open]);
}
