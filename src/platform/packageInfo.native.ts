/*
 * Reads the installed app's version and build number from expo-application, turning its null for a
 * missing value into undefined.
 */
import * as Application from 'expo-application';
import type { PackageInfo, PackageInfoTwin } from './packageInfo.types';

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    version: Application.nativeApplicationVersion ?? undefined,
    buildNumber: Application.nativeBuildVersion ?? undefined,
  };
}

// The contract both twins keep.
const _twin = { readPackageInfo } satisfies PackageInfoTwin;
