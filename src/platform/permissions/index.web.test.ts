/*
 * Checks how the browser's permission service turns states and read outcomes into answers. A test
 * installs a stub, scripts its state and its answer, and calls the service: a check looks at the
 * state alone, while a request reads a position first and consults the state only after a refusal.
 * The stub is taken off after each test, and the case of a browser without geolocation depends on
 * that, since it installs none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installBrowserGeolocation, type BrowserGeolocationStub } from '../position/browserStub';
import { permissions } from './index.web';

let browser: BrowserGeolocationStub | undefined;
afterEach(() => browser?.remove());

describe('browser location permission', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'blocked'],
  ])('a check reads the browser state %s as %s', async (state, answer) => {
    browser = installBrowserGeolocation();
    browser.state = state;
    expect(await permissions.check('location')).toBe(answer);
  });

  it.each<[string, BrowserGeolocationStub['answer'], PermissionState, string]>([
    ['a position', { latitude: 1, longitude: 2, accuracy: 5 }, 'granted', 'granted'],
    ['a timeout after access was allowed', { code: 3 }, 'granted', 'granted'],
    ['no position after access was allowed', { code: 2 }, 'granted', 'granted'],
    ['a refusal for good', { code: 1 }, 'denied', 'blocked'],
    ['a dismissed prompt', { code: 1 }, 'prompt', 'denied'],
  ])('a request answered with %s is %s', async (_case, answer, stateAfter, result) => {
    browser = installBrowserGeolocation();
    browser.answer = answer;
    // Stands for what the browser reports after the prompt closed. The last two rows both fail
    // with code 1 and differ only in this state, which decides between `blocked` and `denied`.
    browser.state = stateAfter;
    expect(await permissions.request('location')).toBe(result);
    expect(browser.reads).toHaveLength(1);
  });

  it('without the Permissions API the state is unknown, so the app may ask', async () => {
    // With no state to query, a refusal cannot be told from a dismissed prompt, so it counts as
    // `denied`.
    browser = installBrowserGeolocation({ permissionsApi: false });
    expect(await permissions.check('location')).toBe('denied');
    browser.answer = { code: 1 };
    expect(await permissions.request('location')).toBe('denied');
  });

  it('a browser without geolocation has no location service', async () => {
    expect(await permissions.check('location')).toBe('unavailable');
    expect(await permissions.request('location')).toBe('unavailable');
  });

  it('a page needs no permission to start a call', async () => {
    expect(await permissions.check('phoneCall')).toBe('granted');
    expect(await permissions.request('phoneCall')).toBe('granted');
  });
});
