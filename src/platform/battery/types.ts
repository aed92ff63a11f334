/** Battery level. */
export interface BatteryInfo {
  /** A fraction from 0 to 1, or null when the device cannot tell. */
  getBatteryLevel(): Promise<number | null>;
}
