// Every drawing, keyed by the asset path it renders to. A drawing returns the SVG body for a
// canvas of the asset's logical size (the renderer adds the <svg> element).
import component from './component'
import dynamic from './dynamic'
import extension from './extension'
import launcher from './launcher'
import mine from './mine'
import tab from './tab'
import type { DrawingSet } from './kit'

export const drawings: DrawingSet = {
  ...component,
  ...dynamic,
  ...extension,
  ...launcher,
  ...mine,
  ...tab,
}
