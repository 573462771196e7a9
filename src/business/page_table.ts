/*
 * Maps each page name to a dynamic import of its view, then makes the compiler compare props. The
 * table uses satisfies rather than a type annotation, which keeps each loader's exact view type
 * for that comparison.
 */
import type { PageName, PageProps, PageTable } from './pages'

/** The view of every pushed page, loaded when first opened. */
export const pageTable = {
  bounty: () => import('./event/view/BountyPage.vue'),
  news: () => import('./event/view/NewsPage.vue'),
  voidTraderInventory: () => import('./event/view/VoidTraderInventoryPage.vue'),
  sortieRewards: () => import('./event/view/SortiesRewardPage.vue'),
  webView: () => import('./base/view/OrvWebView.vue'),
  login: () => import('./mine/view/LoginPage.vue'),
  regist: () => import('./mine/view/RegistPage.vue'),
  forgetPassword: () => import('./mine/view/ForgetPasswordPage.vue'),
  agreement: () => import('./base/view/AgreementDialog.vue'),
  versionAlert: () => import('./base/view/VersionDialog.vue'),
  person: () => import('./mine/view/PersonPage.vue'),
  setting: () => import('./mine/view/SettingPage.vue'),
  appearance: () => import('./mine/view/AppearanceSheet.vue'),
  platform: () => import('./mine/view/PlatformPage.vue'),
  about: () => import('./mine/view/AboutPage.vue'),
  partPrice: () => import('./extension/view/PartPriceSheet.vue'),
  watches: () => import('./mine/view/WatchPage.vue'),
} satisfies PageTable

// Compile-time check: every page accepts exactly the props its entry in `PageProps` promises.
type ViewOf<K extends PageName> = Awaited<ReturnType<(typeof pageTable)[K]>>['default']
/**
 * A view without a constructor type yields never, which its promised props cannot fit, so it
 * counts as a mismatch.
 */
type PropsOf<C> = C extends abstract new (...args: never) => { $props: infer P } ? P : never
/**
 * Fitting pages become never and vanish from the union, leaving only the names that fail.
 */
type Mismatched = {
  [K in PageName]: PageProps[K] extends PropsOf<ViewOf<K>> ? never : K
}[PageName]
/**
 * If login alone failed, this type would be 'login' and the value true would not compile, so the
 * error names the page.
 */
export const pagePropsMatch: [Mismatched] extends [never] ? true : Mismatched = true
