import { calendar } from './calendar';
import { job } from './job';
import { jobsList } from './jobsList';
import { kept } from './kept';
import { location } from './location';
import { notifications } from './notifications';

/** The reducers of the slices only a signed-in worker's screens read; they come with the signed-in part. */
export const SIGNED_IN_REDUCERS = { notifications, calendar, jobsList, job, location, kept };
