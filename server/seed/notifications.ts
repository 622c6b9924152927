/**
 * The notices each worker starts with: several pages for the demo worker
 * holding every type number from 0 to 37 (some the app has a heading for,
 * some it shows by number, some with no type), newest first, some already read.
 */

export interface NotificationEntry {
  id: number;
  userId: number;
  /** 1 once read, 0 before. */
  read: 0 | 1;
  message: string;
  /** The notice's type; 0 for none. */
  notifiableType: number;
  notifiableId: number;
  createdAt: string;
  updatedAt: string;
}

export interface NotificationsState {
  /** Per worker id, newest first. */
  lists: Map<number, NotificationEntry[]>;
  /** The push token each worker's device registered last. */
  pushTokens: Map<number, string>;
}

/** How many notices a page of `notifications` holds. */
export const NOTIFICATION_PAGE_SIZE = 10;

/** Type and text of each seeded notice, newest first; `#` is replaced by a shift number. */
const TEMPLATES: ReadonlyArray<readonly [type: number, text: string]> = [
  [7, 'You have been assigned to job #: Flagging at 5th Ave & W 42nd St, 07:00 AM'],
  [25, 'The start time of job # changed to 08:30 AM'],
  [20, 'Job # has been completed'],
  [28, 'The crew has arrived at job #'],
  [1, 'New job #: Parking at 350 W 31st St, tomorrow 06:00 AM'],
  [18, 'You are not en route to job # yet; the shift starts in 30 minutes'],
  [15, 'Job # has been re-routed to Broadway & W 34th St'],
  [0, 'Please keep your safety vest on at every work site'],
  [2, 'Job # has been canceled by the requestor'],
  [29, 'The timesheet of job # has been clocked out'],
  [6, 'Job # has been modified: two more workers requested'],
  [26, 'Shift time of job # is exceeding the scheduled end'],
  [37, 'You were released from job #'],
  [16, 'Job # has been re-routed with a new job'],
  [13, 'A PO number has been added to job #'],
  [24, 'Job # has started'],
  [31, 'Your documents for job # are ready'],
  [27, 'Job # has been duplicated for tomorrow'],
  [23, 'A worker is waiting at job #'],
  [36, 'The utility crew released you from job #'],
  [9, 'Worker is on location at job #'],
  [11, 'Worker uploaded an image to job #'],
  // The remaining type numbers, so every one the service knows (and a few it does not) is in the list.
  [3, 'An invoice has been created for job #'],
  [4, 'You have been appointed to job #'],
  [5, 'Job # is awaiting approval'],
  [8, 'Worker is en route to job #'],
  [10, 'Worker secured the site of job #'],
  [12, 'Worker ended the shift of job #'],
  [14, 'Reminder: job # starts tomorrow'],
  [17, 'Worker cannot secure the site of job #'],
  [19, 'The invoice of job # is available'],
  [21, 'The location of job # has changed'],
  [22, 'You were removed from job #'],
  [30, 'Type 30 notice for job #'],
  [32, 'Type 32 notice for job #'],
  [33, 'Type 33 notice for job #'],
  [34, 'Type 34 notice for job #'],
  [35, 'Type 35 notice for job #'],
];

const DEMO_COUNT = 43;
const SECOND_COUNT = 6;
/** The newest seeded notice; older ones follow at 3-hour steps. */
const NEWEST = Date.parse('2025-03-07T14:05:00.000Z');
const STEP_MS = 3 * 60 * 60 * 1000;

function listFor(userId: number, count: number, firstId: number, firstShift: number): NotificationEntry[] {
  return Array.from({ length: count }, (_, index) => {
    const [notifiableType, text] = TEMPLATES[index % TEMPLATES.length];
    const shift = firstShift + index;
    const at = new Date(NEWEST - index * STEP_MS).toISOString();
    return {
      id: firstId + index,
      userId,
      // The newest few are unread; of the older ones every third is still unread.
      read: index >= 5 && index % 3 !== 0 ? 1 : 0,
      message: text.replace('#', `#${shift}`),
      notifiableType,
      notifiableId: shift,
      createdAt: at,
      updatedAt: at,
    };
  });
}

export function seedNotifications(): NotificationsState {
  return {
    lists: new Map([
      [101, listFor(101, DEMO_COUNT, 5001, 30120)],
      [102, listFor(102, SECOND_COUNT, 6001, 31200)],
      [103, []],
    ]),
    pushTokens: new Map(),
  };
}
