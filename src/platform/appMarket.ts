// Android app markets: whether an app is installed, and opening a market link with a given app.

export interface AppMarket {
  /** Whether the app with this package id is installed; false when the platform cannot tell. Never rejects. */
  isInstalled(packageId: string): Promise<boolean>;
  /** Opens a market link (market://details?id=...) handled by the app with this package id. */
  open(link: string, byPackageId: string): void;
}
