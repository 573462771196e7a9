/*
 * Loads the package information through a replaceable source and keeps it in static fields, which
 * the static getters read. Await `getInstance` before the first getter call: a getter read earlier
 * fixes "" and keeps it after loading.
 */
import { Mutex } from './async_lock'
import { readPackageInformation, type PackageInformation } from '../platform/package_info'

/** The app's package information, read once per process. */
export class AppPackageInfo {
  private static instance: AppPackageInfo | null = null
  private static readonly lock = new Mutex()
  private static packageInfo: PackageInformation | null = null
  private static fixedName: string | undefined
  private static fixedVersion: string | undefined
  /** Where the information comes from; tests replace it. */
  static source: () => Promise<PackageInformation> = readPackageInformation

  static async getInstance(): Promise<AppPackageInfo> {
    if (AppPackageInfo.instance) return AppPackageInfo.instance
    await AppPackageInfo.lock.runExclusive(async () => {
      // Checked again under the lock, since callers that queued during the first load find the
      // instance already set.
      if (!AppPackageInfo.instance) {
        const created = new AppPackageInfo()
        await created._init()
        // Assigned only after loading succeeds, so a rejected source reaches the caller and the
        // next call tries again.
        AppPackageInfo.instance = created
      }
    })
    return AppPackageInfo.instance!
  }

  private async _init(): Promise<void> {
    AppPackageInfo.packageInfo = await AppPackageInfo.source()
  }

  /** Fixed at its first read; a missing field reads as "". */
  static get appName(): string {
    AppPackageInfo.fixedName ??= AppPackageInfo.packageInfo?.appName ?? ''
    return AppPackageInfo.fixedName
  }

  static get version(): string {
    AppPackageInfo.fixedVersion ??= AppPackageInfo.packageInfo?.version ?? ''
    return AppPackageInfo.fixedVersion
  }

  /**
   * Also puts back the real source and unfixes both getter values.
   */
  static resetForTest(): void {
    AppPackageInfo.instance = null
    AppPackageInfo.packageInfo = null
    AppPackageInfo.fixedName = undefined
    AppPackageInfo.fixedVersion = undefined
    AppPackageInfo.source = readPackageInformation
  }
}
