/** A work location of a job. The service may send `lat`/`lng` as numeric text. */
export interface JobLocation {
  id: number;
  lat: number | string;
  lng: number | string;
  address: string;
  structure: string;
  note: string;
  comment: string;
  facility_id: string;
  facility_index: number;
  is_reroute: boolean | null;
  is_secured: boolean | null;
}

/** Who uploaded a photo. */
export interface JobImageUser {
  id: number;
  name: string;
}

/** A photo of a shift; the image row also accepts a bare address. */
export interface JobImage {
  url: string;
  /** Upload time, ISO 8601; empty when the server sent none. */
  created_at: string;
  updated_at?: string;
  user?: JobImageUser;
  [field: string]: unknown;
}

/** One worker's shift on the job: `shift_id` is that shift's `confirmationNumber`. */
export interface JobWorkerEntry {
  shift_id: number;
  totalHours: number;
  [field: string]: unknown;
}

/** A pending request to confirm presence: `job_worker_id` is the shift, `expired_at` its deadline. */
export interface StatusConfirmation {
  job_worker_id: number;
  expired_at: string;
  [field: string]: unknown;
}

/** One worker's shift on one job; `confirmationNumber` is the shift. */
export interface JobRecord {
  id: number;
  confirmationNumber: number;
  date: string;
  /** What the server sent: `isWorkerStatus` tells a known status from any other number. */
  workerStatus: number;
  status: number | string;
  jobStatus: number;
  type: number;
  jobType: number;
  hasSeen: number | boolean;
  scheduledStartDate: string;
  scheduledEndDate: string;
  timesheetStartTime: string;
  timesheetFinishTime: string;
  totalHours?: number;
  timeSheetsId: number[];
  ormundTruck: string;
  ormund_imported: boolean;
  location: JobLocation;
  next_locations: JobLocation[];
  images: Array<JobImage | string>;
  workers: JobWorkerEntry[];
  requestorName: string;
  supervisorName: string;
  departmentName: string;
  section: string | null;
  feeder: string | null;
  wr: string;
  po: string | null;
  poet: string;
  comment: string;
  requestDate: string | number;
  legacy_id: string;
  account: number;
  receipt: unknown;
  totalPo: number;
  confirmNumber: number;
  timeAvaliable: {
    begin: { hour: string; minute: string };
    end: { hour: string; minute: string };
  };
  onLocationTime: string;
  startDate: string;
  startTime: string;
  finishDate: string;
  finishTime: string;
  jobName: string;
  supervisor: number;
  municipality: { label: string; value: number };
  jobImages: unknown[];
  maxWorkers: number;
  requisition: unknown;
  creatorId: number;
  uid: number;
  workRequest: number;
  isRead: boolean;
  workerObjs: unknown[];
  [field: string]: unknown;
}

/** A page of one of the three job lists. */
export interface JobListPage {
  results: JobRecord[];
  [field: string]: unknown;
}

/**
 * An image the worker took or picked, ready for upload: `uri` is the local
 * file (a blob or object address in the browser). `filename` repeats `name`
 * when the picker conversion made it; the timesheet adds `size`, `width` and
 * `height`, which are not sent.
 */
export interface PickedImage {
  uri: string;
  type: string;
  name: string;
  filename?: string;
  size?: number;
  width?: number;
  height?: number;
}

export const EMPTY_LOCATION: JobLocation = {
  id: 0,
  lat: 0,
  lng: 0,
  address: '',
  structure: '',
  note: '',
  comment: '',
  facility_id: '',
  facility_index: 0,
  is_reroute: null,
  is_secured: null,
};

export const EMPTY_JOB: JobRecord = {
  id: 0,
  legacy_id: '',
  account: 0,
  poet: '',
  receipt: null,
  confirmationNumber: 0,
  totalPo: 0,
  confirmNumber: 0,
  timeAvaliable: { begin: { hour: '', minute: '' }, end: { hour: '', minute: '' } },
  ormund_imported: false,
  timesheetStartTime: '',
  ormundTruck: '',
  timesheetFinishTime: '',
  onLocationTime: '',
  timeSheetsId: [],
  startDate: '',
  startTime: '',
  finishDate: '',
  finishTime: '',
  scheduledStartDate: '',
  scheduledEndDate: '',
  jobName: '',
  location: EMPTY_LOCATION,
  date: '',
  status: 0,
  jobStatus: 0,
  workerStatus: 0,
  type: 1,
  jobType: 1,
  requestDate: 0,
  requestorName: '',
  supervisorName: '',
  supervisor: 0,
  departmentName: '',
  section: null,
  municipality: { label: '', value: 0 },
  po: null,
  images: [],
  jobImages: [],
  feeder: null,
  maxWorkers: 0,
  wr: '',
  requisition: null,
  comment: '',
  creatorId: 0,
  uid: 0,
  workRequest: 0,
  isRead: false,
  hasSeen: 0,
  workers: [],
  workerObjs: [],
  next_locations: [],
};
