import { ApiSettings } from '@/api/transport';
import { keyValueStore } from '@/platform/storage';
import { mergeJsonText } from '@/platform/storage/merge';
import { Actions, type AppAction, type LoginResponse, type StoreLike, type UserRecord } from '@/core';
import { PROFILE_KEY, TEST_MODE_KEY, TOKEN_KEY } from './tokenKey';

/**
 * The session kept on the phone: token, profile, the test-mode switch and the
 * last parking confirmation. Every value is JSON text under its key; the
 * token's and the profile's JSON (the worker's name, email and phone) are
 * sealed before they are written, so they never rest in clear. It lives with
 * the session effects, its callers, above the API client whose token it sets.
 */

const keys = {
  token: TOKEN_KEY,
  profile: PROFILE_KEY,
  updateDate: 'updateDate',
  testMode: TEST_MODE_KEY,
  confirmNotificationData: 'confirmNotificationData',
} as const;

const PROTECTED: ReadonlySet<string> = new Set([keys.token, keys.profile]);

/**
 * Sealed keys that earlier versions of the app kept in clear. A record in
 * clear (a sealed value is a JSON string, a profile never is) is read once as
 * it is and written back sealed in its place, so no worker loses it.
 */
const ONCE_IN_CLEAR: ReadonlySet<string> = new Set([keys.profile]);

/** The sealing, fetched the first time a sealed value is read or written: a signed-out start needs none. */
const sealing = () => import('@/platform/secretBox').then((module) => module.secretBox);

async function encode(key: string, value: unknown): Promise<string> {
  const json = JSON.stringify(value);
  return PROTECTED.has(key) ? JSON.stringify(await (await sealing()).seal(json)) : json;
}

interface Decoded {
  value: unknown;
  /** Found in clear under a key that is sealed now: to be written again, sealed. */
  inClear: boolean;
}

async function decode(key: string, text: string): Promise<Decoded> {
  const value: unknown = JSON.parse(text);
  if (!PROTECTED.has(key)) return { value, inClear: false };
  if (typeof value === 'string')
    return { value: JSON.parse(await (await sealing()).open(value)), inClear: false };
  if (ONCE_IN_CLEAR.has(key) && typeof value === 'object' && value !== null) return { value, inClear: true };
  throw new Error(`Storage key '${key}' is not sealed`);
}

export interface StoredSession {
  token: unknown;
  profile: unknown;
}

/**
 * Every operation runs on its own, in the order it was asked for: a sign-out
 * that starts while the sign-in still seals and writes the session clears
 * after that write, never before it, so the sign-out wins.
 */
class AppStorageService {
  readonly keys = keys;
  store: StoreLike | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** The decoded value, or false when nothing is stored. Dispatches `creator` with it when given. */
  private async read(key: string, creator?: (value: unknown) => AppAction): Promise<unknown> {
    const text = await keyValueStore.getItem(key);
    if (text === null || text === '') {
      console.debug(`Storage key '${key}' is empty`);
      return false;
    }
    const value = await this.opened(key, text);
    if (creator) this.store?.dispatch(creator(value));
    return value;
  }

  /** The value of a stored text; one found in clear under a sealed key is written back sealed. */
  private async opened(key: string, text: string): Promise<unknown> {
    const { value, inClear } = await decode(key, text);
    if (inClear) {
      try {
        await this.write(key, value);
      } catch (error) {
        // Read all the same: the next read seals it.
        console.debug(`Storage key '${key}' could not be sealed`, error);
      }
    }
    return value;
  }

  private async write(key: string, value: unknown): Promise<void> {
    await keyValueStore.setItem(key, await encode(key, value));
  }

  /** The decoded value, or false when nothing is stored. Dispatches `creator` with it when given. */
  getItem(key: string, creator?: (value: unknown) => AppAction): Promise<unknown> {
    return this.serial(() => this.read(key, creator));
  }

  setItem(key: string, value: unknown): Promise<void> {
    return this.serial(() => this.write(key, value));
  }

  getMultipleItems(names: readonly string[] = []): Promise<Record<string, unknown>> {
    return this.serial(async () => {
      const pairs = await keyValueStore.multiGet(names);
      const entries = await Promise.all(
        pairs.map(
          async ([key, text]) =>
            [key, text === null || text === '' ? null : await this.opened(key, text)] as const,
        ),
      );
      return Object.fromEntries(entries);
    });
  }

  setMultipleItems(values: Record<string, unknown> = {}): Promise<void> {
    return this.serial(async () => {
      const pairs = await Promise.all(
        Object.entries(values).map(async ([key, value]) => [key, await encode(key, value)] as const),
      );
      await keyValueStore.multiSet(pairs);
    });
  }

  mergeItem(key = '', value: unknown): Promise<void> {
    return this.serial(() => this.merge(key, value));
  }

  private async merge(key: string, value: unknown): Promise<void> {
    const incoming = typeof value === 'string' ? value : JSON.stringify(value);
    if (!PROTECTED.has(key)) return keyValueStore.mergeItem(key, incoming);
    // A sealed record is opened, merged and sealed again; the store cannot merge what it cannot read.
    const text = await keyValueStore.getItem(key);
    const stored = text === null || text === '' ? null : JSON.stringify((await decode(key, text)).value);
    await keyValueStore.setItem(key, await encode(key, JSON.parse(mergeJsonText(stored, incoming))));
  }

  /**
   * Removes everything but the test-mode switch. Never fails: each step is
   * contained, so a switch that cannot be read (it counts as off) does not
   * keep the session, and a switch that was on keeps the app in test mode
   * even when writing it back fails.
   */
  async clearStore(): Promise<void> {
    const testMode = await this.serial(async () => {
      let enabled = false;
      try {
        enabled = (await this.read(keys.testMode)) === true;
      } catch (error) {
        console.debug('clearStore: the test-mode switch could not be read', error);
      }
      try {
        await keyValueStore.clear();
      } catch (error) {
        console.debug('clearStore: the store could not be cleared', error);
      }
      if (enabled) {
        try {
          await this.write(keys.testMode, true);
        } catch (error) {
          console.debug('clearStore: the test-mode switch could not be written back', error);
        }
      }
      return enabled;
    });
    if (testMode) this.showTestMode();
  }

  setLoginData(response: LoginResponse): Promise<void> {
    return this.setMultipleItems({ [keys.profile]: response.user, [keys.token]: response.token });
  }

  /** Whether a token is stored at all, told without opening it: a start may fetch for a session before it is read. */
  async holdsToken(): Promise<boolean> {
    const text = await keyValueStore.getItem(keys.token);
    return text !== null && text !== '';
  }

  async getUserData(): Promise<StoredSession> {
    const stored = await this.getMultipleItems([keys.profile, keys.token]);
    return { profile: stored[keys.profile], token: stored[keys.token] };
  }

  /**
   * Merges a profile answer into the kept profile, within the session only:
   * an answer that arrives after the sign-out (which cleared the store) would
   * otherwise write the worker's details back onto the phone.
   */
  updateProfile(user: Partial<UserRecord>): Promise<void> {
    return this.serial(async () => {
      if (!(await this.holdsToken())) return;
      await this.merge(keys.profile, user);
    });
  }

  async getCheckUpdateDate(): Promise<unknown> {
    try {
      return await this.getItem(keys.updateDate);
    } catch (error) {
      console.debug('getCheckUpdateDate error', error);
      return null;
    }
  }

  setUpdateDate(date: Date = new Date()): void {
    void this.setItem(keys.updateDate, date).catch((error: unknown) =>
      console.debug('setUpdateDate error', error),
    );
  }

  async getTestMode(): Promise<boolean> {
    return (await this.getItem(keys.testMode)) === true;
  }

  private showTestMode(): void {
    this.store?.dispatch(Actions.app.ENABLE_TEST_MODE());
    ApiSettings.setStagingURL();
  }

  /** The switch is written first; only then does the app move to the staging server. */
  async setTestModeEnabled(): Promise<void> {
    await this.setItem(keys.testMode, true);
    this.showTestMode();
  }

  /** The app moves back to production at once; the write comes last. */
  async setTestModeDisabled(): Promise<void> {
    this.store?.dispatch(Actions.app.DISABLE_TEST_MODE());
    ApiSettings.setProductionURL();
    await this.setItem(keys.testMode, false);
  }

  saveConfirmNotificationData(data: Record<string, unknown> = {}): Promise<void> {
    return this.setItem(keys.confirmNotificationData, data);
  }

  getConfirmNotificationData(): Promise<unknown> {
    return this.getItem(keys.confirmNotificationData);
  }

  /** Applies the stored switch; every launch writes it again. */
  async checkAndCreateTestMode(): Promise<void> {
    let enabled = false;
    try {
      enabled = await this.getTestMode();
    } catch (error) {
      console.debug('Test mode could not be read', error);
    }
    await (enabled ? this.setTestModeEnabled() : this.setTestModeDisabled());
  }

  async init(store: StoreLike): Promise<StoredSession> {
    this.store = store;
    const session = await this.getUserData();
    await this.checkAndCreateTestMode();
    return session;
  }
}

export const AppStorage = new AppStorageService();
