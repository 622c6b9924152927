/**
 * The job model: the work-flow tables, the job record and its readers for
 * server data. Everything may import it; it imports nothing of the app but
 * the platform's device facts and the core's record check.
 */
export * from './status';
export * from './locations';
export * from '@/core/jobRecord';
export { isRecord } from '@/core/records';
export { toJobListPage, toJobRecord, toPartialJobRecord, toStatusConfirmations } from './record';
