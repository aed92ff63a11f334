/** Metadata of the script bundle that is running. */
export interface RunningUpdate {
  /** Id of the over-the-air update, or null for the bundle built into the app. */
  updateId: string | null;
  runtimeVersion: string | null;
  channel: string | null;
  createdAt: Date | null;
  isEmbeddedLaunch: boolean;
  /** The app's native version ("1.0.0"). */
  appVersion: string;
  /** Label of the update (from its manifest metadata), when it carries one. */
  label: string | null;
}

export interface OverTheAirUpdates {
  readonly enabled: boolean;
  getRunningUpdate(): RunningUpdate;
  /**
   * Looks for a new update; when one is there, asks the rider with the update dialog and, when the
   * rider accepts, downloads and installs it at once, restarting the app.
   */
  checkAndPrompt(dialog: (onAccept: () => void) => void): Promise<void>;
}
