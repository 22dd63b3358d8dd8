/**
 * Gives the app its own name, id, version and build number: the browser build hands back fixed
 * values, while the native build asks Capacitor's App plugin at each call and renames its fields.
 */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfoService {
  getInfo(): Promise<PackageInfo>;
}

export function webAppInfo(info: PackageInfo): AppInfoService {
  return { getInfo: async () => info };
}

export async function nativeAppInfo(): Promise<AppInfoService> {
  const { App } = await import('@capacitor/app');
  return {
    getInfo: async () => {
      const info = await App.getInfo();
      return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
    },
  };
}
