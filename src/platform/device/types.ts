export type PlatformName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  readonly os: PlatformName;
  /** The phone's unique identifier (Android id, iOS identifier for vendor, a stored random id on web). */
  getDeviceId(): Promise<string>;
}
