/*
 * Checks how the page offers a new worker version and how it gets on where service workers are
 * refused. The first group hands event-target doubles and a reload spy straight to
 * `watchForUpdates`, then reads the bar from the document. The doubles do nothing by themselves: a
 * test sets the fields first and fires the event after, as the handlers read the fields when the
 * event arrives. The second group replaces `navigator.serviceWorker` and loads the module anew,
 * because the module remembers that it has started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/dom';
import { watchForUpdates } from './index.web';

/** A worker script version: its state and the messages the page sent it. */
class FakeWorker extends EventTarget {
  /**
   * Messages are only recorded; a test that wants the takeover dispatches `controllerchange`
   * itself.
   */
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState) {
    // The state changes before the event, since the listener looks at `installing.state` to decide
    // whether to offer.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /**
   * Must give a promise, because the page chains `.catch` on the result.
   */
  update = vi.fn(async () => undefined);
  /** A new version starts installing, as after the browser found a changed script. */
  found(): FakeWorker {
    // Set before the event: the `updatefound` handler reads `installing` at once, and with null it
    // would watch no worker.
    this.installing = new FakeWorker('installing');
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

class FakeContainer extends EventTarget {
  constructor(public controller: FakeWorker | null) {
    super();
  }
}

/**
 * By default an older version controls the page. A version already waiting must be set on the
 * registration before this call, which checks for one immediately.
 */
function watch(registration: FakeRegistration, controller: FakeWorker | null = new FakeWorker('activated')) {
  const workers = new FakeContainer(controller);
  const reload = vi.fn();
  watchForUpdates(
    workers as unknown as ServiceWorkerContainer,
    registration as unknown as ServiceWorkerRegistration,
    reload,
  );
  return { workers, reload };
}

/**
 * The query gives null when there is no bar, so its absence can be asserted too.
 */
const bar = () => screen.queryByRole('status');

beforeEach(() => {
  // The bar lives in the shared document; one left by an earlier test would be found by the next.
  document.body.innerHTML = '';
});

describe('a new version', () => {
  it('waiting at start is offered; "Reload" lets it take over and reloads only once it has', () => {
    const registration = new FakeRegistration();
    const waiting = new FakeWorker('installed');
    registration.waiting = waiting;
    const { workers, reload } = watch(registration);

    expect(bar()?.textContent).toContain('A new version is ready');
    expect(reload).not.toHaveBeenCalled();
    screen.getByRole('button', { name: 'Reload' }).click();
    // The text is written out here, so a changed `SKIP_WAITING` shows up as a failure.
    expect(waiting.messages).toEqual(['skip-waiting']);
    expect(reload).not.toHaveBeenCalled();
    workers.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('found while the app runs is offered once installed, and nothing reloads until the worker says so', () => {
    const registration = new FakeRegistration();
    const { reload } = watch(registration);
    const next = registration.found();
    expect(bar()).toBeNull();
    // Moved to `waiting` before the state changes, because an installed worker is offered only if
    // the registration has one waiting.
    registration.waiting = next;
    next.become('installed');
    expect(bar()).not.toBeNull();
    screen.getByRole('button', { name: 'Later' }).click();
    expect(bar()).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('that another tab let take over already: "Reload" just loads the page', () => {
    const registration = new FakeRegistration();
    registration.waiting = new FakeWorker('installed');
    const { reload } = watch(registration);
    // Cleared after the bar is up: the button reads `waiting` again when pressed. With no worker
    // left to message, waiting for `controllerchange` could leave the page as it is.
    registration.waiting = null;
    screen.getByRole('button', { name: 'Reload' }).click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('is not offered at the first install, which replaces nothing', () => {
    const registration = new FakeRegistration();
    registration.waiting = new FakeWorker('installed');
    watch(registration, null);
    expect(bar()).toBeNull();
  });

  it('is asked for each time the page is shown again, and a failed ask is harmless', async () => {
    const registration = new FakeRegistration();
    registration.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    watch(registration);
    // Listeners from earlier tests are still on the document, but each calls its own
    // registration's `update`, so the count here is not affected. The first ask fails and the
    // second must still be made.
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(2);
  });
});

describe('a browser that allows no service worker', () => {
  async function startedApp(container: () => unknown) {
    // A getter lets a case throw on the mere reading; `configurable` lets `afterEach` delete the
    // property again.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, get: container });
    // `start` does nothing outside a built app, and the reload below clears its `started` flag,
    // without which only the first case would register.
    vi.stubEnv('PROD', true);
    vi.resetModules();
    const { serviceWorker } = await import('./index.web');
    return serviceWorker;
  }

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    vi.unstubAllEnvs();
  });

  it('that throws on reading them leaves the app to start, hear clicks and find no registration', async () => {
    const serviceWorker = await startedApp(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(() => serviceWorker.start()).not.toThrow();
    // The second pair of brackets calls the returned unsubscribe handle, so that is covered as
    // well.
    expect(() => serviceWorker.onNotificationClick(() => undefined)()).not.toThrow();
    await expect(serviceWorker.activeRegistration()).resolves.toBeUndefined();
  });

  // The answers are functions, so the rejected promise is made inside its test, where the app
  // handles it, and not while tests are collected.
  it.each([
    ['answers the registration with nothing', () => Promise.resolve(undefined)],
    [
      'refuses the registration',
      () => Promise.reject(new DOMException('Blocked by policy', 'SecurityError')),
    ],
  ])('that %s gets the app running on without a word', async (_case, answer) => {
    const registered = answer();
    // What the app does with the answer ends in the promise its `then` makes.
    const handled = vi.spyOn(registered, 'then');
    const asked: unknown[][] = [];
    // Returns the spied promise itself; an async function would wrap it, and the app's `then`
    // would be called on the wrapper.
    const register = (...args: unknown[]) => {
      asked.push(args);
      return registered;
    };
    const serviceWorker = await startedApp(() => Object.assign(new EventTarget(), { register }));
    serviceWorker.start();
    // Can be checked straight away only because the document has finished loading; otherwise
    // `start` would wait for the `load` event.
    expect(asked).toEqual([['/sw.js', { scope: '/', updateViaCache: 'none' }]]);
    expect(handled).toHaveBeenCalledOnce();
    // Waits until the app's handler has run. A throw inside it, or a refusal left unhandled, would
    // reject this promise.
    await expect(handled.mock.results[0]?.value).resolves.toBeUndefined();
    expect(bar()).toBeNull();
  });
});
