// The sub-pages after 新闻, in one chunk of their own: the first frame of the tabs draws 新闻
// alone, and these are built right after it has been painted (see EventHomePage).
export { default as WorldPage } from './WorldPage.vue'
export { default as InvasionPage } from './InvasionPage.vue'
export { default as SortiesPage } from './SortiesPage.vue'
export { default as NightWavePage } from './NightWavePage.vue'
export { default as FissurePage } from './FissurePage.vue'
export { default as SteelPathPage } from './SteelPathPage.vue'
