/**
 * One API instance: production under `/api/v1/`, or its staging twin under
 * `/staging/api/v1/`, with its own state and request log, so a test can tell
 * which server the app talked to.
 */
import { findWorkerByEmail, issueToken, versionRecord, type OsType, type VersionInput } from './accounts';
import { RequestLog } from './log';
import { API_PREFIXES, type InstanceName } from './names';
import { seedState, type InstanceState } from './state';

export class ApiInstance {
  readonly log: RequestLog;
  private current: InstanceState;

  constructor(readonly name: InstanceName) {
    this.log = new RequestLog(name);
    this.current = seedState();
  }

  get prefix(): string {
    return API_PREFIXES[this.name];
  }

  /** The live state. A reset replaces it, so read it anew rather than keeping it. */
  get state(): InstanceState {
    return this.current;
  }

  /** Back to the seeded state; the request log is left alone. */
  reseed(): void {
    this.current = seedState();
  }

  /** A session token for the worker with this e-mail, as a sign-in would issue it. */
  signIn(email: string): string {
    const worker = findWorkerByEmail(this.current.accounts, email);
    if (worker === undefined) throw new Error(`No worker with the e-mail ${email} on ${this.name}`);
    return issueToken(this.current.accounts, worker);
  }

  /** What `app-versions` answers for one system; null answers an empty list. */
  setAppVersion(os: OsType, version: VersionInput | null): void {
    this.current.accounts.latestVersions[os] = version === null ? null : versionRecord(os, version);
  }
}
