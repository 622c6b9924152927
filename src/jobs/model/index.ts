/**
 * The job model: the work-flow tables, the job record and its readers for
 * server data. They live in the core, below the endpoint groups that read
 * answers with them; the jobs domain hands them on under this one name.
 */
export * from '@/core/jobStatus';
export * from '@/core/jobLocations';
export * from '@/core/jobRecord';
export { isRecord } from '@/core/records';
export {
  toJobListPage,
  toJobRecord,
  toPartialJobRecord,
  toStatusConfirmations,
} from '@/core/jobRecordReaders';
