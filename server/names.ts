/**
 * Names the instances, their request logs and the fault injector share. It
 * sits below all three and imports nothing, so none of them imports another
 * for a name alone.
 */

export type InstanceName = 'production' | 'staging';

export const INSTANCE_NAMES: readonly InstanceName[] = ['production', 'staging'];

/** Where each instance's API starts; the app's base URLs end in these. */
export const API_PREFIXES: Readonly<Record<InstanceName, string>> = {
  production: '/api/v1/',
  staging: '/staging/api/v1/',
};

/**
 * How an injected fault answers: with a chosen answer, never, by cutting the connection, or by
 * carrying the request out and then cutting the connection once the head of its answer has left.
 */
export type FaultMode = 'respond' | 'hang' | 'drop' | 'lose-answer';

export const FAULT_MODES: readonly FaultMode[] = ['respond', 'hang', 'drop', 'lose-answer'];
