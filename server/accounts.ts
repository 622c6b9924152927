/**
 * Workers, their sessions and the app versions the service publishes: the
 * records every endpoint group leans on to know who is calling.
 */
import { randomBytes } from 'node:crypto';

export type OsType = 'android' | 'ios';
export const OS_TYPES: readonly OsType[] = ['android', 'ios'];

export interface ClockTime {
  /** Two digits, "00" to "23". */
  hour: string;
  /** Two digits, "00" to "59". */
  minute: string;
}

export interface WorkingHoursInterval {
  begin: ClockTime;
  end: ClockTime;
}

export interface NamedRef {
  id: number;
  name: string;
}

/** The worker's own record as `user/login`, `GET user` and `PUT user` answer it. */
export interface UserRecord {
  id: number;
  uid: number;
  firstName: string;
  lastName: string;
  name: string;
  email: string;
  /** Digits only, as the app sends it; the app groups them for display. */
  phoneNumber: string;
  /** A path on this server (`/uploads/avatars/...`); answered as a full address. */
  avatar: string;
  activateToken: string;
  workingHours: WorkingHoursInterval[];
  roles: string[];
  workerTypes: NamedRef[];
  departments: NamedRef[];
  location: { lat: number; lng: number };
  isActive: boolean;
  isApproved: boolean;
  isOnline: boolean;
  status: string;
  subcontractorName: string;
  subcontractor_id: number;
  /** The channels the worker gets notices on. */
  notification: string[];
  /** The date pattern of the worker's paperwork. */
  format: string;
  createdAt: string;
}

/** What `user/app-version` last reported for a worker. */
export interface ReportedVersion {
  os_type: OsType;
  version_major: number;
  version_minor: number;
  version_patch: number;
  reported_at: string;
}

export interface WorkerAccount {
  user: UserRecord;
  password: string;
  appVersion?: ReportedVersion;
}

/** An entry of `app_versions`. A `message` holding "#CRITICAL#" makes the app insist on the update. */
export interface VersionRecord {
  id: number;
  os_type: OsType;
  version_major: number;
  version_minor: number;
  version_patch: number;
  message: string;
  is_critical: boolean;
  created_at: string;
}

export type VersionInput = Pick<VersionRecord, 'version_major' | 'version_minor' | 'version_patch'> &
  Partial<Pick<VersionRecord, 'id' | 'message' | 'is_critical' | 'created_at'>>;

export interface AccountsState {
  workers: WorkerAccount[];
  /** Session token to worker id; a sign-in adds one, nothing removes them but a reset. */
  tokens: Map<string, number>;
  /** The newest version per system, or null for an empty `app_versions`. */
  latestVersions: Record<OsType, VersionRecord | null>;
}

export function findWorkerByEmail(state: AccountsState, email: string): WorkerAccount | undefined {
  const wanted = email.toLowerCase();
  return state.workers.find((worker) => worker.user.email.toLowerCase() === wanted);
}

export function findWorkerById(state: AccountsState, id: number): WorkerAccount | undefined {
  return state.workers.find((worker) => worker.user.id === id);
}

/** A fresh session token for the worker. */
export function issueToken(state: AccountsState, worker: WorkerAccount): string {
  const token = randomBytes(24).toString('base64url');
  state.tokens.set(token, worker.user.id);
  return token;
}

export function workerForToken(state: AccountsState, token: string): WorkerAccount | undefined {
  const id = state.tokens.get(token);
  return id === undefined ? undefined : findWorkerById(state, id);
}

let lastVersionId = 100;

export function versionRecord(os: OsType, input: VersionInput): VersionRecord {
  return {
    id: input.id ?? ++lastVersionId,
    os_type: os,
    version_major: input.version_major,
    version_minor: input.version_minor,
    version_patch: input.version_patch,
    message: input.message ?? '',
    is_critical: input.is_critical ?? false,
    created_at: input.created_at ?? new Date().toISOString(),
  };
}
