import { notificationClickOf, SKIP_WAITING, type NotificationClick } from './protocol';
import type { ServiceWorkerFacility } from './types';
import { offerUpdate } from './updateBanner';

export type * from './types';

/**
 * The app's service worker (`/sw.js`, built from worker.ts). In a built app
 * the page registers it after loading, so the first visit is not slowed;
 * from then on the app opens with no network. A new version installs beside
 * the running one and waits: it takes over at the next launch (no page of
 * the app open any more), or when the worker presses "Reload" on the bar
 * that tells "A new version is ready". Nothing reloads by itself, so no task
 * is cut short. Each return to the page asks for a new version, as phones
 * keep an installed app open for days. Where the browser has no service
 * workers, or refuses them (a policy, a private window), the app runs online
 * only, and nothing is said of it.
 */

const WORKER_SCRIPT = '/sw.js';

let started = false;
let listening = false;
const clickListeners = new Set<(click: NotificationClick) => void>();

/** Undefined where there are none; a browser that refuses them may throw on the mere reading. */
function browserWorkers(): ServiceWorkerContainer | undefined {
  try {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined;
  } catch (error) {
    console.debug('Service workers are not allowed here', error);
    return undefined;
  }
}

/**
 * Offers the waiting version while an older one runs this page (a first
 * install has nothing to replace). "Reload" lets it take over, then loads the
 * page anew; when another tab already did, the page just loads anew.
 */
export function watchForUpdates(
  workers: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
  reload: () => void,
): void {
  const offerWaiting = () => {
    if (registration.waiting === null || workers.controller === null) return;
    offerUpdate(() => {
      const waiting = registration.waiting;
      if (waiting === null) {
        reload();
        return;
      }
      workers.addEventListener('controllerchange', () => reload(), { once: true });
      waiting.postMessage(SKIP_WAITING);
    });
  };
  offerWaiting();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerWaiting();
    });
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    registration
      .update()
      .catch((error: unknown) => console.debug('No new version could be asked for', error));
  });
}

function reportClick(message: unknown): void {
  const click = notificationClickOf(message);
  if (click === undefined) return;
  for (const listener of clickListeners) {
    try {
      listener(click);
    } catch (error) {
      console.debug('A notification click listener failed', error);
    }
  }
}

export const serviceWorker = {
  start() {
    const workers = browserWorkers();
    if (started || workers === undefined || !import.meta.env.PROD) return;
    started = true;
    const register = () => {
      workers.register(WORKER_SCRIPT, { scope: '/', updateViaCache: 'none' }).then(
        // A browser that blocks service workers may answer with no registration at all.
        (registration: ServiceWorkerRegistration | undefined) => {
          if (registration === undefined) console.debug('The service worker was not registered');
          else watchForUpdates(workers, registration, () => window.location.reload());
        },
        (error: unknown) => console.debug('The service worker could not be registered', error),
      );
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
  async activeRegistration() {
    try {
      const registration = await browserWorkers()?.getRegistration();
      return registration?.active ? registration : undefined;
    } catch (error) {
      console.debug('The service worker registration could not be read', error);
      return undefined;
    }
  },
  onNotificationClick(listener) {
    clickListeners.add(listener);
    const workers = browserWorkers();
    if (!listening && workers !== undefined) {
      listening = true;
      workers.addEventListener('message', (event) => reportClick(event.data));
    }
    return () => {
      clickListeners.delete(listener);
    };
  },
} satisfies ServiceWorkerFacility;
