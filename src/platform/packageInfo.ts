// In a browser there is no installed package: the version comes from the app config.
import Constants from 'expo-constants';

interface PackageInfo {
  version: string | undefined;
  buildNumber: string | undefined;
}

export async function readPackageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  const build: unknown = config?.extra?.buildNumber;
  return { version: config?.version, buildNumber: typeof build === 'string' ? build : undefined };
}
