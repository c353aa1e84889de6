/** What the app needs of the device, behind one interface with a web and a native form. */

export interface PackageInfo {
  readonly appName: string;
  readonly versionName: string;
  readonly buildNumber: string;
}

/** The device's properties as the platform reports them (sent whole when the device registers). */
export type DeviceInfo = Readonly<Record<string, unknown>> & { readonly model: string };

export interface Platform {
  readonly isNative: boolean;
  /** "Android", "iOS" or "Web": the name usage records carry. */
  readonly name: string;
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  /** The device's preferred locales, most preferred first, as BCP 47 tags. */
  preferredLocales(): readonly string[];
  /** White navigation bar, transparent status bar with dark icons. */
  setSystemBars(): Promise<void>;
  /** What the back key does on the app's first page: Android leaves the app; the web stays. */
  leaveApp(): Promise<void>;
  /** Hands an address to the system's own handler (browser, mail app); failures are not reported. */
  openUrl(url: string): Promise<void>;
}
