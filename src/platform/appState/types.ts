/** Whether the app is in front of the user. */
export type AppStateName = 'active' | 'background' | 'inactive';

export interface AppStateFacility {
  current(): AppStateName;
  /** Called with the new state after each change; returns the unsubscribe function. */
  addChangeListener(listener: (state: AppStateName) => void): () => void;
}
