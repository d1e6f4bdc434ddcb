import { useEffect } from 'react';

import type { BackRequestGuardProps, BackRequestHandler } from './BackRequestGuard';

export type { BackRequestGuardProps, BackRequestHandler };

// The entry the guard keeps on top of the window's history, so that the
// browser's Back lands in the app instead of leaving it.
const guardEntryState = { backRequestGuard: true };

function isGuardEntry(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { backRequestGuard?: unknown }).backRequestGuard === true
  );
}

// In a browser, Escape and the browser's own Back stand in for the system back
// gesture. Back steps of the portal's frame that the browser takes itself never
// reach the guard; a Back that would leave the app does, and is handed on.
export function BackRequestGuard({ onBackRequest, children }: BackRequestGuardProps) {
  useEffect(() => {
    if (!isGuardEntry(window.history.state)) {
      window.history.pushState(guardEntryState, '');
    }
    const handleKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) {
        onBackRequest(false, undefined);
      }
    };
    const handlePopState = (event: PopStateEvent) => {
      if (isGuardEntry(event.state)) {
        return;
      }
      window.history.pushState(guardEntryState, '');
      onBackRequest(false, undefined);
    };
    window.addEventListener('keydown', handleKeyDown);
    window.addEventListener('popstate', handlePopState);
    return () => {
      window.removeEventListener('keydown', handleKeyDown);
      window.removeEventListener('popstate', handlePopState);
    };
  }, [onBackRequest]);
  return children;
}
