/** The worker's own record as the service sends it; fields beyond these are kept. */
export interface UserRecord {
  format: string;
  id: number;
  activateToken: string;
  avatar: string;
  departments: unknown[];
  email: string;
  firstName: string;
  lastName: string;
  isActive: boolean;
  isApproved: boolean;
  name: string;
  notification: unknown[];
  phoneNumber: string;
  roles: unknown[];
  status: string;
  subcontractorName: string;
  subcontractor_id: number;
  location: { lat: number; lng: number };
  uid: number;
  workingHours: unknown[];
  workerTypes: unknown[];
  isOnline: boolean;
  /**
   * Keeps unlisted fields legal, but they read as unknown and must be narrowed before use.
   */
  [field: string]: unknown;
}

/**
 * Also the sample `stateProblems` compares `profile.info` with, so changing a default's kind, say
 * '' to null, changes which profiles are reported. The id of 0 makes `Selectors.profile.workerId`
 * answer 0, signed out.
 */
export const INITIAL_USER: UserRecord = {
  format: '',
  id: 0,
  activateToken: '',
  avatar: '',
  departments: [],
  email: '',
  firstName: '',
  lastName: '',
  isActive: false,
  isApproved: false,
  name: '',
  notification: [],
  phoneNumber: '',
  roles: [],
  status: '',
  subcontractorName: '',
  subcontractor_id: 0,
  location: { lat: 0, lng: 0 },
  uid: 0,
  workingHours: [],
  workerTypes: [],
  isOnline: false,
};

/** The body of `user/login`. */
export interface LoginResponse {
  token: string;
  /**
   * Any field may be absent here, so this can't stand in for a full `UserRecord` without defaults.
   */
  user: Partial<UserRecord>;
}
