import type { BackButton } from './types';

const GUARD_KEY = 'fieldWorkerBack';

function isGuard(entry: unknown): boolean {
  return (
    typeof entry === 'object' && entry !== null && (entry as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/**
 * The browser's back button as the phone's back key. While there is a screen
 * to pop, one extra history entry (same address) sits on top of the page's
 * own; pressing back leaves it, and the layer pops instead of the page going
 * away. With nothing to pop the entry is taken away again, so back then
 * leaves the app as it would on a phone.
 */
export function createBrowserBackButton(): BackButton {
  const handlers = new Set<() => void>();
  let enabled = false;
  let hasGuard = isGuard(window.history.state);
  let ownBacks = 0;

  function sync(): void {
    if (enabled && !hasGuard) {
      window.history.pushState({ [GUARD_KEY]: true }, '');
      hasGuard = true;
    } else if (!enabled && hasGuard) {
      hasGuard = false;
      ownBacks += 1;
      window.history.back();
    }
  }

  window.addEventListener('popstate', (event: PopStateEvent) => {
    hasGuard = isGuard(event.state);
    if (ownBacks > 0) ownBacks -= 1;
    else if (!hasGuard && enabled) for (const handler of [...handlers]) handler();
    sync();
  });
  sync();

  return {
    setEnabled(next) {
      if (next === enabled) return;
      enabled = next;
      sync();
    },
    onBack(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}
