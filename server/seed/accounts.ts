/**
 * The demo workers every instance starts with (and returns to on reset).
 */
import {
  versionRecord,
  type AccountsState,
  type NamedRef,
  type UserRecord,
  type WorkerAccount,
} from '../accounts';
import type { Rgb } from '../avatars';

/**
 * One sign-in entry. In this module only `email` and `password` are read back, when `password()`
 * fills in a seeded worker; `id` and `name` are repeated by hand in `seedAccounts`, and nothing
 * here compares the two, so change both together.
 */
export interface DemoAccount {
  id: number;
  name: string;
  email: string;
  password: string;
}

/** The accounts to sign in with; the first is the main demo worker. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id: 101, name: 'Alex Morgan', email: 'demo@fieldworker.example', password: 'demo1234' },
  { id: 102, name: 'Jamie Rivera', email: 'jamie@fieldworker.example', password: 'demo1234' },
  { id: 103, name: 'Sam Okafor', email: 'sam@fieldworker.example', password: 'demo1234' },
  // Workers of the field-test site: one shift of each type on the way through the day, and a new hire.
  { id: 104, name: 'Robin Hale', email: 'crew@fieldworker.example', password: 'demo1234' },
  { id: 105, name: 'Casey Lin', email: 'newhire@fieldworker.example', password: 'demo1234' },
];

/** Background colour of each worker's picture under `/uploads/avatars/`. */
export const AVATAR_COLOURS: Readonly<Partial<Record<string, Rgb>>> = {
  '101.png': [47, 128, 237],
  '102.png': [235, 87, 87],
  '103.png': [39, 174, 96],
  '104.png': [242, 153, 74],
  '105.png': [155, 81, 224],
};

/**
 * The ids of these three match `JOB_TYPES` in the jobs seed (flagging 1, parking 2, signage 3), so
 * a worker's types and a job's `type` use the same numbers. Renumber both places or neither.
 */
const FLAGGING: NamedRef = { id: 1, name: 'Flagging' };
const PARKING: NamedRef = { id: 2, name: 'Parking' };
const SIGNAGE: NamedRef = { id: 3, name: 'Signage' };

/** The date of the first published version record, so seeded records are stable. */
const SEEDED_AT = '2025-01-15T09:00:00.000Z';

/**
 * Builds a full record from the four fields a worker must have, with a default for the others. The
 * `Pick` makes leaving out an id, a name part or the e-mail a type error, while the `Partial` lets
 * a caller override anything else.
 */
function user(
  fields: Pick<UserRecord, 'id' | 'firstName' | 'lastName' | 'email'> & Partial<UserRecord>,
): UserRecord {
  // The four required fields are taken out so that `rest` holds overrides alone. It is spread last
  // and so wins over the defaults, replacing whole values without merging: worker 102 passes
  // `['push']` and loses the default `'email'`. A key passed as undefined would also overwrite its
  // default.
  const { id, firstName, lastName, email, ...rest } = fields;
  // Several values follow from the arguments: id 101 gives uid 70101 and the picture `101.png`,
  // which is also its key in `AVATAR_COLOURS`. Worker 105 passes no `workerTypes` or `location`,
  // so it gets flagging alone and the coordinates 0, 0.
  return {
    id,
    uid: 70000 + id,
    firstName,
    lastName,
    name: `${firstName} ${lastName}`,
    email,
    phoneNumber: '',
    avatar: `/uploads/avatars/${id}.png`,
    activateToken: '',
    workingHours: [],
    roles: ['worker'],
    workerTypes: [FLAGGING],
    departments: [],
    location: { lat: 0, lng: 0 },
    isActive: true,
    isApproved: true,
    isOnline: false,
    status: 'active',
    subcontractorName: '',
    subcontractor_id: 0,
    notification: ['push', 'email'],
    format: 'MM/DD/YYYY',
    createdAt: '2024-03-04T14:20:00.000Z',
    ...rest,
  };
}

/**
 * Looks the password up by exact, case-sensitive e-mail, so it is written once, in
 * `DEMO_ACCOUNTS`.
 */
function password(email: string): string {
  const account = DEMO_ACCOUNTS.find((demo) => demo.email === email);
  // An e-mail missing from the list stops the seeding here, instead of leaving a worker whose
  // password is undefined. The reverse goes unnoticed: a listed account with no worker below
  // raises no error.
  if (account === undefined) throw new Error(`No demo account ${email}`);
  return account.password;
}

/**
 * Joins a record to its password; the e-mail is the one link between the two lists.
 */
function worker(record: UserRecord): WorkerAccount {
  return { user: record, password: password(record.email) };
}

/** A fresh copy of the accounts state, shared with nothing. */
export function seedAccounts(): AccountsState {
  // The array, the user records and the token map are built on each call, so a new seeding starts
  // with no tokens. The ids 101 to 105 are repeated as worker constants in the jobs seed, which
  // ties shifts and photos to workers by number.
  return {
    workers: [
      worker(
        user({
          id: 101,
          firstName: 'Alex',
          lastName: 'Morgan',
          email: 'demo@fieldworker.example',
          phoneNumber: '2125550142',
          workingHours: [
            { begin: { hour: '07', minute: '00' }, end: { hour: '15', minute: '30' } },
            { begin: { hour: '18', minute: '00' }, end: { hour: '22', minute: '00' } },
          ],
          workerTypes: [FLAGGING, PARKING, SIGNAGE],
          departments: [{ id: 10, name: 'Manhattan' }],
          location: { lat: 40.7549, lng: -73.984 },
          subcontractorName: 'Brightline Traffic Control',
          subcontractor_id: 12,
        }),
      ),
      worker(
        user({
          id: 102,
          firstName: 'Jamie',
          lastName: 'Rivera',
          email: 'jamie@fieldworker.example',
          phoneNumber: '17185550167',
          workingHours: [{ begin: { hour: '06', minute: '00' }, end: { hour: '14', minute: '00' } }],
          workerTypes: [PARKING],
          departments: [{ id: 11, name: 'Brooklyn' }],
          location: { lat: 40.6782, lng: -73.9442 },
          subcontractorName: 'Harbor Safety Services',
          subcontractor_id: 27,
          notification: ['push'],
        }),
      ),
      worker(
        user({
          id: 103,
          firstName: 'Sam',
          lastName: 'Okafor',
          email: 'sam@fieldworker.example',
          phoneNumber: '3475550123',
          workerTypes: [SIGNAGE, FLAGGING],
          departments: [{ id: 12, name: 'Queens' }],
          location: { lat: 40.7282, lng: -73.7949 },
          subcontractorName: 'Brightline Traffic Control',
          subcontractor_id: 12,
        }),
      ),
      worker(
        user({
          id: 104,
          firstName: 'Robin',
          lastName: 'Hale',
          email: 'crew@fieldworker.example',
          phoneNumber: '6465550188',
          workerTypes: [FLAGGING, PARKING, SIGNAGE],
          departments: [{ id: 10, name: 'Manhattan' }],
          subcontractorName: 'Brightline Traffic Control',
          subcontractor_id: 12,
        }),
      ),
      worker(
        user({
          id: 105,
          firstName: 'Casey',
          lastName: 'Lin',
          email: 'newhire@fieldworker.example',
          phoneNumber: '9175550121',
          departments: [{ id: 10, name: 'Manhattan' }],
          subcontractorName: 'Brightline Traffic Control',
          subcontractor_id: 12,
        }),
      ),
    ],
    tokens: new Map(),
    latestVersions: {
      android: versionRecord('android', {
        id: 1,
        version_major: 1,
        version_minor: 0,
        version_patch: 0,
        created_at: SEEDED_AT,
      }),
      ios: versionRecord('ios', {
        id: 2,
        version_major: 1,
        version_minor: 0,
        version_patch: 0,
        created_at: SEEDED_AT,
      }),
    },
  };
}
