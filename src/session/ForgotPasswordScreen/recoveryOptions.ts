import type { Options } from '@/platform/navigation';

export const RECOVERY_TITLE = 'Password recovery';

/** The recovery screen's own options, known before its code is fetched. */
export const RECOVERY_OPTIONS = { topBar: { title: { text: RECOVERY_TITLE } } } satisfies Options;
