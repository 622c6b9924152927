import type { JobListName } from '@/core/jobStatus';

/** The address of a page of one of the worker's job lists. */
export const jobListPath = (status: JobListName, page = 1) =>
  `worker-jobs?workerStatus=${encodeURIComponent(status)}&page=${page}`;
