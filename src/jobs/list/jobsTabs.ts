import type { TabRoute } from '@/platform/tabView';

/** The jobs tab's three lists, in order; the in-progress one is drawn first. */
export const JOBS_TABS: readonly TabRoute[] = [
  { key: 'new', title: 'New\nIn progress' },
  { key: 'review', title: 'Review &\nAdd Photo' },
  { key: 'finish', title: 'Completed' },
];
