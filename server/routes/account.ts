/**
 * Account endpoints: sign-in, password recovery, the worker's own record and
 * password, and the app versions.
 */
import type { FastifyRequest } from 'fastify';
import {
  findWorkerByEmail,
  issueToken,
  OS_TYPES,
  type AccountsState,
  type ClockTime,
  type UserRecord,
  type WorkerAccount,
  type WorkingHoursInterval,
} from '../accounts';
import type { ApiContext } from '../context';
import { notFoundError, unprocessable } from '../errors';
import { jsonBody, multipartBody, rules } from '../validate';

/** The address pattern the app's own fields use. */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/**
 * Shortest new password the change route accepts, compared with the string's length: 5 characters
 * are refused, 6 pass. The refusal text reads the same constant, so the two cannot drift apart.
 */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * Requires only that both parts are strings; the digits and ranges are left to `checkClockTime`.
 */
const clockTime = rules.object({ hour: 'string', minute: 'string' });
const interval = rules.object({ begin: clockTime, end: clockTime });
/**
 * One rule shared by the three parts of a reported version, so they are all checked alike.
 */
const versionPart = rules.intText();

/**
 * Runs from shape to letter case to ownership, so the lookup only sees a well-formed, lower-case
 * address. Throws on the first failure and changes nothing itself.
 */
function checkEmail(accounts: AccountsState, self: WorkerAccount, email: string): void {
  if (!EMAIL_PATTERN.test(email)) throw unprocessable('Invalid email');
  if (email !== email.toLowerCase()) throw unprocessable('Email must be in lower case');
  const holder = findWorkerByEmail(accounts, email);
  // A worker may send the address they already have: the holder found is then `self`, and the
  // update goes on.
  if (holder !== undefined && holder !== self) throw unprocessable('This email is already taken');
}

/** Digits only: ten, or eleven starting with the country code 1. */
function checkPhoneNumber(phone: string): void {
  // Tested first to give letters, spaces or a plus sign their own message. An empty string also
  // stops here, since at least one digit is needed.
  if (!/^\d+$/.test(phone)) throw unprocessable('Phone number must hold digits only');
  // "2125550100" and "12125550100" pass; "22125550100" has 11 digits but no leading 1 and is
  // refused.
  if (!/^1?\d{10}$/.test(phone))
    throw unprocessable('Phone number must have 10 digits, or 11 starting with 1');
}

/**
 * Takes zero-padded text only: hour "07" passes, while "7" and "24" are refused. `at` is the path
 * put into the message, such as `workingHours[1].end`.
 */
function checkClockTime(time: ClockTime, at: string): void {
  if (!/^([01]\d|2[0-3])$/.test(time.hour))
    throw unprocessable(`${at}.hour must be two digits from 00 to 23`);
  if (!/^[0-5]\d$/.test(time.minute)) throw unprocessable(`${at}.minute must be two digits from 00 to 59`);
}

/**
 * Stops at the first bad entry and names it by its zero-based index. An empty list passes, and the
 * update then stores it as the worker's hours.
 */
function checkWorkingHours(list: readonly WorkingHoursInterval[]): void {
  list.forEach((entry, index) => {
    checkClockTime(entry.begin, `workingHours[${index}].begin`);
    checkClockTime(entry.end, `workingHours[${index}].end`);
  });
}

type Present = (req: FastifyRequest, user: UserRecord) => UserRecord;

/** Signing in, and the instructions for a forgotten password. */
function signInRoutes(api: ApiContext, present: Present): void {
  api.publicRoute({
    method: 'POST',
    path: 'user/login',
    body: multipartBody(['email', 'password']),
    handler: ({ req, body, state }) => {
      const worker = findWorkerByEmail(state.accounts, body.email);
      // The undefined test comes first, so `password` is read only from a worker that exists. Both
      // cases share one message.
      if (worker === undefined || worker.password !== body.password)
        throw unprocessable('Wrong email or password');
      return { token: issueToken(state.accounts, worker), user: present(req, worker.user) };
    },
  });

  api.publicRoute({
    method: 'POST',
    path: 'user/password-forgot',
    body: jsonBody({ email: 'string' }),
    handler: ({ body, state }) => {
      // A malformed address is refused as invalid here, instead of being reported below as an
      // unknown user.
      if (!EMAIL_PATTERN.test(body.email)) throw unprocessable('Invalid email');
      if (findWorkerByEmail(state.accounts, body.email) === undefined)
        throw notFoundError('No user found with this email');
      return { message: `Instructions have been sent to ${body.email}` };
    },
  });
}

/** The worker's own record: read, changed, and a new password. */
function profileRoutes(api: ApiContext, present: Present): void {
  api.route({
    method: 'GET',
    path: 'user',
    handler: ({ req, worker }) => present(req, worker.user),
  });

  api.route({
    method: 'PUT',
    path: 'user',
    body: jsonBody(
      {
        email: rules.optional(rules.string()),
        phoneNumber: rules.optional(rules.string()),
        workingHours: rules.optional(rules.array(interval)),
      },
      { atLeastOne: true },
    ),
    handler: ({ req, body, worker, state }) => {
      // Every field is checked before any is kept: a refused update changes nothing.
      if (body.email !== undefined) checkEmail(state.accounts, worker, body.email);
      if (body.phoneNumber !== undefined) checkPhoneNumber(body.phoneNumber);
      if (body.workingHours !== undefined) checkWorkingHours(body.workingHours);
      // From here on nothing can be refused. A field left out of the body keeps its stored value,
      // and a list of hours replaces the old one whole.
      if (body.email !== undefined) worker.user.email = body.email;
      if (body.phoneNumber !== undefined) worker.user.phoneNumber = body.phoneNumber;
      if (body.workingHours !== undefined) worker.user.workingHours = body.workingHours;
      return present(req, worker.user);
    },
  });

  api.route({
    method: 'PUT',
    path: 'user/password-change',
    body: jsonBody({ currentPassword: 'string', password: 'string' }),
    handler: ({ body, worker }) => {
      // Checked before the new password's length, so a wrong current password is the error
      // reported when both are bad.
      if (body.currentPassword !== worker.password) throw unprocessable('Current password is incorrect');
      if (body.password.length < MIN_PASSWORD_LENGTH) {
        throw unprocessable(`Password must be at least ${MIN_PASSWORD_LENGTH} characters`);
      }
      worker.password = body.password;
      return { message: 'Password changed' };
    },
  });
}

/** The latest app version, and the one a worker's device runs. */
function appVersionRoutes(api: ApiContext): void {
  // Asked with whatever token the app holds, "Bearer " alone while signed out.
  api.publicRoute({
    method: 'GET',
    path: 'app-versions',
    query: { last_version: rules.oneOf('true'), os_type: rules.oneOf(...OS_TYPES) },
    handler: ({ query, state }) => {
      const latest = state.accounts.latestVersions[query.os_type];
      // The answer is a list in either case: one entry, or none when the latest version for that
      // system is null.
      return { app_versions: latest === null ? [] : [latest] };
    },
  });

  api.route({
    method: 'POST',
    path: 'user/app-version',
    body: multipartBody([
      { name: 'os_type', rule: rules.oneOf(...OS_TYPES) },
      { name: 'version_major', rule: versionPart },
      { name: 'version_minor', rule: versionPart },
      { name: 'version_patch', rule: versionPart },
    ]),
    handler: ({ body, worker }) => {
      // Each report replaces the one before it, stamped with the server's clock rather than a time
      // from the device.
      worker.appVersion = { ...body, reported_at: new Date().toISOString() };
      return worker.appVersion;
    },
  });
}

/**
 * Defines `present` here because it needs `api` for addresses, then hands it to the sign-in and
 * profile groups, so login, read and update answer with the same form of the record.
 */
export function accountRoutes(api: ApiContext): void {
  /** The record as answered: a copy, with the picture as a full address. */
  function present(req: FastifyRequest, user: UserRecord): UserRecord {
    // The copy keeps the address rewrite below out of the stored record; without it, the host of
    // one request would be saved and shown to later callers.
    const copy = structuredClone(user);
    // Only a path from the server's root is completed; any other value goes out as stored.
    if (copy.avatar.startsWith('/')) copy.avatar = api.publicUrl(req, copy.avatar);
    return copy;
  }

  signInRoutes(api, present);
  profileRoutes(api, present);
  appVersionRoutes(api);
}
