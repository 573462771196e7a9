// Compares two folders of screenshots pixel for pixel: tsx scripts/compare_shots.ts A B [marks].
// Prints each picture whose pixels differ, with how many and between which rows; with a third
// folder, writes each such picture of B there with the differing pixels in magenta.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser'

const [before, after, marks] = process.argv.slice(2)
if (!before || !after) {
  console.error('usage: tsx scripts/compare_shots.ts <before-dir> <after-dir> [marks-dir]')
  process.exit(2)
}
if (marks) mkdirSync(marks, { recursive: true })

interface Difference {
  size?: string
  pixels: number
  rows: string
  marked: string | null
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
const page = await browser.newPage()
let differing = 0
const names = readdirSync(before).filter((name) => name.endsWith('.png'))
for (const name of names.sort()) {
  let other: Buffer
  try {
    other = readFileSync(join(after, name))
  } catch {
    console.log(`${name}: missing in ${after}`)
    differing++
    continue
  }
  // The browser decodes both: the same PNG decoder for both sides, and no image library to add.
  const found: Difference = await page.evaluate(
    async ([a, b, mark]) => {
      // No named helper in here: tsx would wrap it in a call the page does not have.
      const [first, second] = await Promise.all(
        [a, b].map(async (data) => {
          const image = new Image()
          image.src = `data:image/png;base64,${data}`
          await image.decode()
          return image
        }),
      )
      if (first.width !== second.width || first.height !== second.height) {
        const size = `${first.width}x${first.height} against ${second.width}x${second.height}`
        return { size, pixels: -1, rows: '', marked: null }
      }
      const canvas = new OffscreenCanvas(first.width, first.height)
      const context = canvas.getContext('2d')!
      context.drawImage(first, 0, 0)
      const one = context.getImageData(0, 0, canvas.width, canvas.height).data
      context.clearRect(0, 0, canvas.width, canvas.height)
      context.drawImage(second, 0, 0)
      const two = context.getImageData(0, 0, canvas.width, canvas.height)
      let pixels = 0
      let top = Infinity
      let bottom = -1
      for (let at = 0; at < one.length; at += 4) {
        const d = two.data
        if (one[at] === d[at] && one[at + 1] === d[at + 1] && one[at + 2] === d[at + 2]) {
          if (one[at + 3] === d[at + 3]) continue
        }
        pixels++
        const row = Math.floor(at / 4 / canvas.width)
        top = Math.min(top, row)
        bottom = Math.max(bottom, row)
        d.set([255, 0, 255, 255], at)
      }
      if (!pixels || !mark) return { pixels, rows: pixels ? `${top}-${bottom}` : '', marked: null }
      context.putImageData(two, 0, 0)
      const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer())
      let text = ''
      for (const byte of bytes) text += String.fromCharCode(byte)
      return { pixels, rows: `${top}-${bottom}`, marked: btoa(text) }
    },
    [readFileSync(join(before, name)).toString('base64'), other.toString('base64'), !!marks] as [
      string,
      string,
      boolean,
    ],
  )
  if (found.size) console.log(`${name}: size ${found.size}`)
  else if (found.pixels) console.log(`${name}: ${found.pixels} pixels differ, rows ${found.rows}`)
  if (found.size || found.pixels) differing++
  if (found.marked && marks) writeFileSync(join(marks, name), Buffer.from(found.marked, 'base64'))
}
await browser.close()
console.log(`${names.length} pictures, ${differing} differ`)
