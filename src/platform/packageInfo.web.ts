// In a browser there is no installed package: the version comes from the app config.
import Constants from 'expo-constants';
import type { PackageInfo, PackageInfoTwin } from './packageInfo.types';

export async function readPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  const build: unknown = config?.extra?.buildNumber;
  return { version: config?.version, buildNumber: typeof build === 'string' ? build : undefined };
}

// The contract both twins keep.
const _twin = { readPackageInfo } satisfies PackageInfoTwin;
