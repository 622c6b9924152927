import type { JobListPage, JobRecord } from '@/core/jobRecord';
import { toJobListPage, toJobRecord } from '@/core/jobRecordReaders';
import { JobStatus, type JobListName } from '@/core/jobStatus';
import { ApiClient } from './ApiClient';
import { jobListPath } from './jobListPath';

export interface StatusChange {
  jobId: number;
  /** The worker status number asked for. */
  status: number;
  /** The shift's `confirmationNumber`. */
  shiftId: number;
  /** The shift's `date`, sent back as the server gave it. */
  date: string;
}

/** The worker's three job lists, status changes and the has-seen mark. */
class WorkerJobsApiGroup extends ApiClient {
  async getList({
    status = JobStatus.NEW,
    page = 1,
  }: { status?: JobListName; page?: number } = {}): Promise<JobListPage> {
    const answer = await this.GET(jobListPath(status, page));
    const list = toJobListPage(answer);
    if (list === undefined) throw new Error('The server sent no job list');
    return list;
  }

  /** Answers the shift after the change: the server's answer is the only confirmation of a status. */
  async updateStatus({ jobId, status, shiftId, date }: StatusChange): Promise<JobRecord> {
    const answer = await this.PUT(`jobs/${jobId}/workers`, {
      body: JSON.stringify({ status, shiftId, date }),
      headers: this.headers.json,
    });
    const job = toJobRecord(answer);
    // A record that is not this job (no id, another id) confirms nothing.
    if (job === undefined || job.id !== jobId) throw new Error('The server did not send the changed job');
    return job;
  }

  setHasSeen(jobId = 0): Promise<unknown> {
    return this.PUT(`jobs/${jobId}/has-seen`, {
      body: JSON.stringify({ hasSeen: true }),
      headers: this.headers.json,
    });
  }
}

export const WorkerJobsApi = new WorkerJobsApiGroup();
