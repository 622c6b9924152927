import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from '@/ui/storeHooks';
import type { Middleware } from 'redux';
import { createAppStore, type AppStoreType } from '@/app/store';
import { Actions, forEachScreen, nav_ids, type AppAction, type ScreenRegistry } from '@/core';
import { EMPTY_JOB, type JobRecord } from '@/jobs/model';
import { LocationModal, LOCATION_MODAL_TEXTS } from '@/location/LocationModal';
import { clearFakeAlerts, fakeAlerts } from '@/platform/alert/fake';
import { setFakeDevice } from '@/platform/deviceInfo/fake';
import { Navigation } from '@/platform/navigation';
import { fakeNavigation } from '@/platform/navigation/fake';
import { fakeSettings } from '@/platform/settings/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { AppStorage } from '@/session/AppStorage';
import { openToastMessages } from '@/test/harness';
import { AppToast } from '@/ui/toast';
import { ParkingAcknowledge } from './ParkingAcknowledge';

vi.mock('@/platform/alert', () => import('@/platform/alert/fake'));
vi.mock('@/platform/deviceInfo', () => import('@/platform/deviceInfo/fake'));
vi.mock('@/platform/navigation', () => import('@/platform/navigation/fake'));
vi.mock('@/platform/settings', () => import('@/platform/settings/fake'));
vi.mock('@/platform/storage', () => import('@/platform/storage/fake'));
vi.mock('@/platform/secretBox', () => import('@/platform/secretBox/fake'));

let store: AppStoreType;
let actions: AppAction[];

beforeEach(() => {
  actions = [];
  const recorder: Middleware = () => (next) => (action) => {
    // Recorded before the request is stopped below, so a test can still see that it was sent.
    actions.push(action as AppAction);
    // The acknowledgment's effect is not under test here: its request stops at the recorder.
    return (action as AppAction).type === 'job.parking_acknowledge_request' ? action : next(action);
  };
  store = createAppStore(recorder);
  const screens: ScreenRegistry = {
    [nav_ids.PARKING_ACKNOWLEDGE]: ParkingAcknowledge,
    [nav_ids.LOCATION_MODAL]: LocationModal,
  };
  // Registered anew for each test, so that the screens are drawn with the store made just above
  // and not with that of an earlier test.
  forEachScreen(screens, (id, Screen) => {
    const Drawn = Screen as React.ComponentType<{ componentId: string }>;
    // The host draws overlays outside any Provider, so each screen is wrapped in one here.
    // Object.assign copies the screen's static options to the wrapper, which would otherwise be
    // registered without them.
    Navigation.registerComponent(id, () =>
      Object.assign(
        (props: { componentId: string }) => (
          <Provider store={store}>
            <Drawn {...props} />
          </Provider>
        ),
        { options: Screen.options },
      ),
    );
  });
  // Comes after the registration, so the host can find both screens when a test shows one.
  render(<Navigation.Host />);
  clearFakeAlerts();
  fakeSettings.reset();
  fakeStorage.reset();
  // Android is the starting point; the test of the settings path picks its own system.
  setFakeDevice({ os: 'android' });
});
afterEach(async () => {
  // Dismissed while the host is still mounted, and inside act so that React finishes the closing.
  // A modal left marked as showing could keep the next test's show from opening anything.
  await act(async () => {
    for (const overlay of fakeNavigation.overlays()) await Navigation.dismissOverlay(overlay.id);
  });
  // The cancellation toast has a duration of 0 and stays until closed, so without this it could
  // turn up in a later test's list.
  for (const toast of AppToast.openToasts()) AppToast.close(toast.id);
  cleanup();
  vi.restoreAllMocks();
});

const overlays = (name: string) => fakeNavigation.overlays().filter((overlay) => overlay.name === name);

describe('the parking acknowledgment', () => {
  // The modal is asked for by the shift number, 4302; the id, 1302, differs so that mixing up the
  // two would show.
  const inProgress: JobRecord = {
    ...EMPTY_JOB,
    id: 1302,
    confirmationNumber: 4302,
    location: { ...EMPTY_JOB.location, address: 'E 14th St & 2nd Ave', structure: 'MH-14022' },
  };

  it('names the address of a shift of the in-progress list', async () => {
    // The action given to show is only a number, so the address has to be found in the in-progress
    // list, which must be loaded first.
    store.dispatch(Actions.jobsList.GET_PROGRESS_JOBS_SUCCESS({ results: [inProgress] }));
    await act(async () => ParkingAcknowledge.show(4302));
    const modal = screen.getByRole('dialog', { name: 'Parking Acknowledgment' });
    expect(modal.textContent).toContain('for #4302');
    expect(modal.textContent).toContain(
      'Please, confirm that you are at the work location with address: E 14th St & 2nd Ave, structure: MH-14022',
    );
  });

  it('of a shift not in the list has the sentence alone', async () => {
    await act(async () => ParkingAcknowledge.show(777));
    // The text of the whole dialog is joined without gaps. "location" running straight into the
    // Cancel label proves that no address or structure stands between them.
    expect(screen.getByRole('dialog').textContent).toMatch(
      /Please, confirm that you are at the work locationCancel/,
    );
  });

  it('opens once per shift while it shows, and again after it closed', async () => {
    await act(async () => {
      // The second call for 4302 adds nothing, while 4303 gets an overlay of its own: the limit is
      // one per shift, not one in total.
      ParkingAcknowledge.show(4302);
      ParkingAcknowledge.show(4302);
      ParkingAcknowledge.show(4303);
    });
    expect(overlays(nav_ids.PARKING_ACKNOWLEDGE).map((overlay) => overlay.props.shiftId)).toEqual([
      4302, 4303,
    ]);
    const [first] = screen.getAllByRole('dialog');
    // Both dialogs have a Confirm button, so the search is confined to the first, that of 4302.
    // One overlay, that of 4303, then remains.
    await act(async () => fireEvent.click(within(first).getByRole('button', { name: 'Confirm' })));
    expect(overlays(nav_ids.PARKING_ACKNOWLEDGE)).toHaveLength(1);
    // Closing has to take the shift out of the set, or the show that follows would be ignored and
    // the count would stay at 1.
    expect(ParkingAcknowledge.showed.has(4302)).toBe(false);
    await act(async () => ParkingAcknowledge.show(4302));
    expect(overlays(nav_ids.PARKING_ACKNOWLEDGE)).toHaveLength(2);
  });

  it('"Confirm" sends the acknowledgment, clears the kept notice and shows no cancellation', async () => {
    // A kept notice for the same shift, its number as text, gives the confirmation something to
    // clear.
    await AppStorage.saveConfirmNotificationData({ job_worker_id: '4302' });
    await act(async () => ParkingAcknowledge.show(4302));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    expect(actions.filter((action) => action.type === 'job.parking_acknowledge_request')).toEqual([
      Actions.job.PARKING_ACKNOWLEDGE_REQUEST(4302),
    ]);
    expect(openToastMessages()).toEqual([]);
    // Storage is written asynchronously, so the emptied notice may appear only some time after the
    // click.
    await vi.waitFor(async () => expect(await AppStorage.getConfirmNotificationData()).toEqual({}));
  });

  it('"Cancel" sends nothing and says the question comes back, until closed', async () => {
    await act(async () => ParkingAcknowledge.show(4302));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(actions.filter((action) => action.type === 'job.parking_acknowledge_request')).toEqual([]);
    expect(overlays(nav_ids.PARKING_ACKNOWLEDGE)).toEqual([]);
    // Toasts already on their way out are left aside; what remains has to be exactly this one.
    expect(AppToast.openToasts().filter((toast) => !toast.closing)).toEqual([
      expect.objectContaining({
        type: 'error',
        duration: 0,
        hideOnPress: true,
        message:
          'It looks like you cancelled the location confirmation. Update your job list and you will be asked again',
      }),
    ]);
  });
});

describe('the location permission modal', () => {
  it('shows once however often it is asked for', async () => {
    await act(async () => {
      LocationModal.show();
      LocationModal.show();
    });
    // Unlike the parking question, this modal is limited to one in total, held in the single flag
    // SHOWED.
    expect(overlays(nav_ids.LOCATION_MODAL)).toHaveLength(1);
    expect(LocationModal.SHOWED).toBe(true);
  });

  it.each([
    ['android', LOCATION_MODAL_TEXTS.android],
    ['ios', LOCATION_MODAL_TEXTS.ios],
  ] as const)('on %s says where the permission is set', async (os, path) => {
    // Set before the modal opens, so that its text is drawn for the system under test.
    setFakeDevice({ os });
    await act(async () => LocationModal.show());
    const modal = screen.getByRole('dialog', { name: 'Permission request blocked' });
    expect(modal.textContent).toContain(`To grant permission open settings${path}`);
    expect(modal.textContent).toContain(
      'For high-quality dispatching, your location is required when you have jobs on the "In Progress" tab in all statuses, except "Assigned"',
    );
  });

  it('"Open Settings" opens them and closes; "Cancel" only closes', async () => {
    await act(async () => LocationModal.show());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open Settings' })));
    expect(fakeSettings.opened).toBe(1);
    expect(overlays(nav_ids.LOCATION_MODAL)).toEqual([]);
    // The flag has to be down again here, or the second show would open nothing and leave no
    // Cancel to press.
    expect(LocationModal.SHOWED).toBe(false);
    await act(async () => LocationModal.show());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    // Still 1 from the first round: Cancel has not opened the settings a second time.
    expect(fakeSettings.opened).toBe(1);
    expect(overlays(nav_ids.LOCATION_MODAL)).toEqual([]);
  });

  it('"Open Settings" where they cannot be opened closes and tells so', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Makes the opening of the settings fail. The modal is expected to close all the same, with an
    // alert telling the worker.
    fakeSettings.refuse();
    await act(async () => LocationModal.show());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Open Settings' })));
    // The alert follows only once the refused opening has settled, so the test waits for it
    // instead of reading it at once.
    await vi.waitFor(() =>
      expect(fakeAlerts().map((alert) => alert.title)).toEqual(['Unable to open settings']),
    );
    expect(overlays(nav_ids.LOCATION_MODAL)).toEqual([]);
  });
});
