// The cards and bodies of the sub-pages after 新闻, in one chunk of their own: the first screen
// draws none of them, and they come when the first of those pages is drawn (shown or idle).
export { default as FissureGroupCard } from './FissureGroupCard.vue'
export { default as NightWaveBody } from './NightWaveBody.vue'
export { default as InvasionSection } from './InvasionSection.vue'
export { default as WorldBody } from './WorldBody.vue'
export { default as SortiesBody } from './SortiesBody.vue'
export { default as SteelPathBody } from './SteelPathBody.vue'
