import type { Dispatch } from 'redux';
import { Actions, nav_ids, stacks, type AppAction } from '@/core';
import type { JobRecord } from '@/jobs/model';
import { Navigation } from '@/platform/navigation';

/** The timesheet shows the open job: this shift is opened, then the timesheet pushed on the jobs stack. */
export async function openTimesheet(dispatch: Dispatch<AppAction>, job: JobRecord): Promise<void> {
  dispatch(Actions.job.GET_JOB_SUCCESS(job));
  await Navigation.push(stacks.JOBS_STACK, { name: nav_ids.REVIEW_TIMESHEET });
}
