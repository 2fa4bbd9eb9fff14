/** What the device tells about itself. */
export abstract class DeviceInfo {
  /** The device's identifier, read anew on each call. */
  abstract getUuid(): string;

  abstract getVersionName(): Promise<string>;

  abstract getVersionCode(): Promise<string | number>;

  /** The device's Wi-Fi IP address; rejects when the device has none. */
  abstract getWifiIp(): Promise<string>;
}
