import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

export interface PackageInformation {
  appName: string
  version: string
}

/** The app's name and version: from the native shell, or from package.json at build time. */
export async function readPackageInformation(): Promise<PackageInformation> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo()
    return { appName: info.name ?? '', version: info.version ?? '' }
  }
  return { appName: __APP_NAME__, version: __APP_VERSION__ }
}
