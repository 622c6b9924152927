import { isRecord } from '@/core/records';
import type { LoginCredentials, LoginResponse, UserRecord } from '@/core';
import { deviceInfo } from '@/platform/deviceInfo';
import { ApiClient, failureText, isRedirect, REDIRECT_FAILURE } from './ApiClient';

/**
 * An entry of `app_versions`: the newest version the service knows for this
 * system, as it came; the version parts may come as text, or not at all.
 */
export interface VersionRecord {
  version_major?: unknown;
  version_minor?: unknown;
  version_patch?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

/** A user record answer; anything else is a server fault the worker should hear about. */
function userRecord(body: unknown): Partial<UserRecord> {
  if (!isRecord(body)) throw new Error('The server sent no user record');
  return body;
}

class AccountApiGroup extends ApiClient {
  async login({ email = '', password = '' }: Partial<LoginCredentials> = {}): Promise<LoginResponse> {
    const body = new FormData();
    body.append('email', email);
    body.append('password', password);
    const answer = await this.POST('user/login', { body, headers: this.headers.formData });
    if (!isRecord(answer) || typeof answer.token !== 'string' || answer.token === '') {
      throw new Error('The server did not send a session token');
    }
    return {
      ...answer,
      token: answer.token,
      user: isRecord(answer.user) ? answer.user : {},
    };
  }

  /** Raw mode: the caller decides what the answer's status means. */
  passwordRecovery({ email = '' }: { email?: string } = {}): Promise<Response> {
    return this.APP_FETCH('user/password-forgot', {
      method: 'POST',
      body: JSON.stringify({ email }),
      headers: this.headers.json,
    });
  }

  async getProfile(): Promise<Partial<UserRecord>> {
    return userRecord(await this.GET('user'));
  }

  async updateProfile(fields: Partial<UserRecord>): Promise<Partial<UserRecord>> {
    return userRecord(await this.PUT('user', { body: JSON.stringify(fields), headers: this.headers.json }));
  }

  changePassword({
    currentPassword = '',
    password = '',
  }: { currentPassword?: string; password?: string } = {}) {
    return this.PUT('user/password-change', {
      body: JSON.stringify({ currentPassword, password }),
      headers: this.headers.json,
    });
  }

  /**
   * The newest version for this system, or nothing when there is none or the
   * request failed. Raw mode: a refused token here is logged like any other
   * failure and signs nobody out.
   */
  async getActualAppVersion(): Promise<VersionRecord | undefined> {
    try {
      const response = await this.APP_FETCH(`app-versions?last_version=true&os_type=${deviceInfo.os}`);
      if (isRedirect(response)) throw new Error(REDIRECT_FAILURE);
      if (response.status > 300) {
        throw new Error(`${response.status} ${failureText(response.status, await response.text())}`);
      }
      const body: unknown = await response.json();
      const versions = isRecord(body) ? body.app_versions : undefined;
      if (!Array.isArray(versions)) throw new Error('app_versions is not a list');
      return isRecord(versions[0]) ? versions[0] : undefined;
    } catch (error) {
      console.debug('GET actual version error', error);
      return undefined;
    }
  }

  /** Tells the service which version runs here; never fails. */
  async postUserAppVersion(fields: Record<string, string | number>): Promise<void> {
    try {
      const body = new FormData();
      body.append('os_type', deviceInfo.os);
      for (const [name, value] of Object.entries(fields)) body.append(name, String(value));
      await this.POST('user/app-version', { body, headers: this.headers.formData });
    } catch (error) {
      console.debug('postUserAppVersion error', error);
    }
  }
}

export const AccountApi = new AccountApiGroup();
