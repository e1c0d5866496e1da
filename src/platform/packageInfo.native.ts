/*
 * Hands the installed app's version and build number from expo-application to the app, with null
 * turned into undefined.
 */
import * as Application from 'expo-application';

export interface PackageInfo {
  version: string | undefined;
  buildNumber: string | undefined;
}

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    version: Application.nativeApplicationVersion ?? undefined,
    buildNumber: Application.nativeBuildVersion ?? undefined,
  };
}
