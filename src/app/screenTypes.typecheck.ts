/**
 * Compile-time checks of the typed screen navigation, never run: both tsc
 * passes read this file, and each `@ts-expect-error` fails the compile once
 * the line under it compiles, so a check that stops holding is noticed.
 */
import { nav_ids, stacks, type ScreenRegistry } from '@/core';
import type { JobRecord } from '@/jobs/model';
import type { ParkingAcknowledge } from '@/jobs/ParkingAcknowledge';
import { Navigation } from '@/platform/navigation';
import type { IosRetrievePassword } from '@/session/IosRetrievePassword';

/** Openers: the id must be a registered screen's, and what is passed what that screen takes. */
export function openers(job: JobRecord): void {
  void Navigation.push(stacks.JOBS_STACK, { name: nav_ids.MAP, passProps: { job } });
  // @ts-expect-error no screen has this id
  void Navigation.push(stacks.JOBS_STACK, { name: 'MapScren', passProps: { job } });
  // @ts-expect-error the map takes no `jobs`
  void Navigation.push(stacks.JOBS_STACK, { name: nav_ids.MAP, passProps: { jobs: [job] } });
  // @ts-expect-error the shift id is a number
  void Navigation.showOverlay({ name: nav_ids.PARKING_ACKNOWLEDGE, passProps: { shiftId: '4302' } });
  // @ts-expect-error the job details are opened with nothing
  void Navigation.push(stacks.JOBS_STACK, { name: nav_ids.JOB_DETAILS, passProps: { job } });
  // @ts-expect-error the saved-credentials prompt needs the credentials and what to do with them
  void Navigation.showModal({ name: nav_ids.IOS_RETRIEVE_PASS });
  // @ts-expect-error a stack's screens are checked as well
  void Navigation.setRoot({ stack: { id: stacks.AUTH_STACK, children: [{ name: 'Login' }] } });
  // @ts-expect-error a toast's `hideToast` is a boolean
  Navigation.updateProps(nav_ids.APP_TOAST, 'toast-1', { hideToast: 'yes' });
  // @ts-expect-error a screen registered under an id is drawn with that id's properties
  Navigation.registerComponent(nav_ids.AUTH, () => (_props: { credentials: string }) => null);
}

/** A registry puts each screen under an id whose properties it can be drawn with. */
export type Registry<R extends ScreenRegistry> = R;
export type Fits = Registry<{ [nav_ids.PARKING_ACKNOWLEDGE]: typeof ParkingAcknowledge }>;
// @ts-expect-error the prompt cannot be drawn without the credentials the sign-in screen is not opened with
export type WrongScreen = Registry<{ [nav_ids.AUTH]: typeof IosRetrievePassword }>;
// @ts-expect-error only screen ids are registered
export type WrongId = Registry<{ Login: typeof ParkingAcknowledge }>;
