/** Connectivity state and its changes. */
export interface ConnectivityState {
  /** False when the phone has no connection; null or absent when it cannot tell. */
  isConnected?: boolean | null;
}

export interface NetworkInfo {
  fetch(): Promise<ConnectivityState>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  addListener(listener: (state: ConnectivityState) => void): () => void;
}
