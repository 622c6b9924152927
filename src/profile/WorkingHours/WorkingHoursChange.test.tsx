import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Actions, nav_ids } from '@/core';
import { toastSaying, until } from '@/test/harness';
import { onSpringForwardDay } from '@/test/timeZone';
import { profileTests } from '../testing';
import { HOURS_TEXTS } from './WorkingHoursChange';

// Vitest lifts these calls above the imports, so the screen and the setup load the fakes although
// the imports are written first.
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/appearance', () => import('@/platform/appearance/fake'));
vi.mock('@/platform/imageCache', () => import('@/platform/imageCache/fake'));

/**
 * Registers the hooks for the whole file, so it has to run at the top level. The returned server
 * and store are getters that throw until the hooks have run; read them inside tests only.
 */
const context = profileTests(nav_ids.WHOURS_CHANGE);

/**
 * Matches both labels, so the same helper still finds the button while a save is running.
 */
const save = () => screen.getByRole('button', { name: /^(Save|Saving\.\.\.)$/ });
const enabled = () => save().getAttribute('aria-disabled') !== 'true';
/** The "From" and "To" boxes of every row, in order. */
const boxes = () => screen.queryAllByRole('button', { name: /^(From|To) / }).map((box) => box.textContent);
/**
 * One button per row in row order, so index 2 is the third interval. It throws when there are no
 * rows.
 */
const removeButtons = () => screen.getAllByRole('button', { name: /^Remove hours/ });
/**
 * The requests also include the profile loads, so only the PUTs on the user path count as saves.
 */
const updates = () =>
  context.server.requests().filter((request) => request.method === 'PUT' && request.path === 'user');

/** The hour and minute the open picker holds. */
const pickerTime = () =>
  ['Hour', 'Minute'].map(
    (name) => within(screen.getByRole('dialog')).getByLabelText<HTMLInputElement>(name).value,
  );

/** Opens the picker from a box, types the time and presses OK. */
function pick(box: string, hour: string, minute: string): void {
  // The name holds the shown time, such as "From 07:00", and must match exactly one box, or the
  // lookup throws.
  fireEvent.click(screen.getByRole('button', { name: box }));
  const dialog = within(screen.getByRole('dialog'));
  fireEvent.change(dialog.getByLabelText('Hour'), { target: { value: hour } });
  fireEvent.change(dialog.getByLabelText('Minute'), { target: { value: minute } });
  fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
}

function setProfileHours(workingHours: unknown): void {
  // Bypasses the server, and the cast lets malformed lists through the action's type. Without act
  // the new list might not be drawn before the next check.
  act(() => {
    context.store.dispatch(Actions.profile.GET_PROFILE_SUCCESS({ workingHours } as never));
  });
}

/** Loads the profile from the server again, as the profile screen does each time it comes into view. */
async function reload(): Promise<void> {
  const loads = profileLoads().length;
  act(() => {
    context.store.dispatch(Actions.profile.GET_PROFILE_REQUEST());
  });
  await vi.waitFor(() => expect(profileLoads()).toHaveLength(loads + 1));
  await until(context.store, (state) => !state.profile.loading);
}
const profileLoads = () =>
  context.server.requests().filter((request) => request.method === 'GET' && request.path === 'user');

/** An interval as the service keeps it, from "HH:MM" texts. */
function interval(from: string, to: string) {
  const time = (text: string) => {
    const [hour, minute] = text.split(':');
    return { hour, minute };
  };
  return { begin: time(from), end: time(to) };
}

const NIGHT = [interval('21:00', '05:30')];

describe('the working hours screen', () => {
  it('is titled "Working Hours", lists the profile\'s intervals, and Save waits for a change', () => {
    expect(screen.getByRole('heading', { name: 'Working Hours' })).toBeTruthy();
    expect(boxes()).toEqual(['07:00', '15:30', '18:00', '22:00']);
    expect(enabled()).toBe(false);
  });

  it('adding an interval enables Save; removing it again disables it', () => {
    fireEvent.click(screen.getByRole('button', { name: HOURS_TEXTS.add }));
    expect(boxes()).toEqual(['07:00', '15:30', '18:00', '22:00', '00:00', '00:00']);
    expect(enabled()).toBe(true);
    // Index 2 is the row just added. Save goes back to disabled because the list is compared with
    // the profile's, not because edits are counted.
    fireEvent.click(removeButtons()[2]);
    expect(boxes()).toEqual(['07:00', '15:30', '18:00', '22:00']);
    expect(enabled()).toBe(false);
  });

  it('the picker opens at the held time in 24 hours; the picked time is shown and saved as two-digit texts', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'To 22:00' }));
    const dialog = within(screen.getByRole('dialog'));
    expect(pickerTime()).toEqual(['22', '00']);
    fireEvent.click(dialog.getByRole('button', { name: 'Next hour' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Next hour' }));
    fireEvent.click(dialog.getByRole('button', { name: 'Previous minute' }));
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(boxes()).toEqual(['07:00', '15:30', '18:00', '00:59']);
    pick('From 07:00', '8', '5');
    expect(boxes()).toEqual(['08:05', '15:30', '18:00', '00:59']);
    fireEvent.click(save());
    expect(save().textContent).toBe(HOURS_TEXTS.saving);
    await toastSaying('Updated!');
    expect(updates().map((request) => request.body)).toEqual([
      { workingHours: [interval('08:05', '15:30'), interval('18:00', '00:59')] },
    ]);
    await vi.waitFor(() => expect(enabled()).toBe(false));
  });

  it('an interval added but not saved outlives a load of the same hours', async () => {
    fireEvent.click(screen.getByRole('button', { name: HOURS_TEXTS.add }));
    await reload();
    expect(boxes()).toEqual(['07:00', '15:30', '18:00', '22:00', '00:00', '00:00']);
    expect(enabled()).toBe(true);
  });

  it('other hours on the server replace an unedited list, and Save stays disabled', async () => {
    context.server.production.state.accounts.workers[0].user.workingHours = NIGHT;
    await reload();
    expect(boxes()).toEqual(['21:00', '05:30']);
    expect(enabled()).toBe(false);
  });

  it('other hours on the server leave the edits on screen, and Save saves them over the new hours', async () => {
    pick('From 07:00', '06', '45');
    context.server.production.state.accounts.workers[0].user.workingHours = NIGHT;
    await reload();
    expect(boxes()).toEqual(['06:45', '15:30', '18:00', '22:00']);
    expect(enabled()).toBe(true);
    fireEvent.click(save());
    await toastSaying('Updated!');
    expect(updates().map((request) => request.body)).toEqual([
      { workingHours: [interval('06:45', '15:30'), interval('18:00', '22:00')] },
    ]);
    await vi.waitFor(() => expect(enabled()).toBe(false));
  });

  it('a picker closed without a choice changes nothing', () => {
    fireEvent.click(screen.getByRole('button', { name: 'From 18:00' }));
    fireEvent.change(within(screen.getByRole('dialog')).getByLabelText('Hour'), { target: { value: '03' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(boxes()).toEqual(['07:00', '15:30', '18:00', '22:00']);
    expect(enabled()).toBe(false);
  });

  it('after a row above is removed, the rows below keep their own picker times', () => {
    pick('From 18:00', '19', '15');
    fireEvent.click(removeButtons()[0]);
    expect(boxes()).toEqual(['19:15', '22:00']);
    fireEvent.click(screen.getByRole('button', { name: 'From 19:15' }));
    const hour = within(screen.getByRole('dialog')).getByLabelText<HTMLInputElement>('Hour');
    expect(hour.value).toBe('19');
  });

  it('a removed interval is saved away', async () => {
    fireEvent.click(removeButtons()[0]);
    fireEvent.click(save());
    await toastSaying('Updated!');
    // The body carries the whole remaining list, not a note of what was removed.
    expect(updates()[0].body).toEqual({
      workingHours: [{ begin: { hour: '18', minute: '00' }, end: { hour: '22', minute: '00' } }],
    });
  });

  // A list that is not a list never reaches the screen: the profile reducer keeps the last good one.
  it('a profile with no intervals shows only "Add hours", Save disabled', () => {
    setProfileHours([]);
    expect(boxes()).toEqual([]);
    expect(screen.getByRole('button', { name: HOURS_TEXTS.add })).toBeTruthy();
    expect(enabled()).toBe(false);
  });

  it('malformed intervals show what can be read, and only the edited end changes', async () => {
    setProfileHours([
      { begin: { hour: 7, minute: '30' }, end: { hour: '25', minute: null } },
      'nine to five',
      { begin: { hour: '09' } },
    ]);
    expect(boxes()).toEqual(['07:30', '--:--', '--:--', '--:--', '09:--', '--:--']);
    expect(enabled()).toBe(false);
    fireEvent.click(screen.getAllByRole('button', { name: 'To --:--' })[0]);
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByLabelText<HTMLInputElement>('Hour').value).toBe('00');
    fireEvent.change(dialog.getByLabelText('Hour'), { target: { value: '16' } });
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    expect(boxes()).toEqual(['07:30', '16:00', '--:--', '--:--', '09:--', '--:--']);
    expect(enabled()).toBe(true);
  });
});

describe('on the day New York sets its clocks from 02:00 to 03:00', () => {
  onSpringForwardDay();

  it('an hour the clocks skip is opened at, shown and saved as it was picked', async () => {
    setProfileHours([interval('02:30', '02:59')]);
    fireEvent.click(screen.getByRole('button', { name: 'From 02:30' }));
    expect(pickerTime()).toEqual(['02', '30']);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: HOURS_TEXTS.add }));
    pick('To 00:00', '2', '15');
    expect(boxes()).toEqual(['02:30', '02:59', '00:00', '02:15']);
    fireEvent.click(save());
    await toastSaying('Updated!');
    expect(updates().map((request) => request.body)).toEqual([
      { workingHours: [interval('02:30', '02:59'), interval('00:00', '02:15')] },
    ]);
  });
});
