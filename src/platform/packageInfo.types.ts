/**
 * The app's version and build number, each undefined when not known.
 */
export interface PackageInfo {
  version: string | undefined;
  buildNumber: string | undefined;
}

export interface PackageInfoTwin {
  readPackageInfo(): Promise<PackageInfo>;
}
