export type AppStateName = 'active' | 'inactive' | 'background';

export interface AppStateSource {
  current(): AppStateName;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (next: AppStateName) => void): () => void;
}
