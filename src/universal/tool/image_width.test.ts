/*
 * Pins the address that sizedImageAddress returns for a given box, pixel ratio and service origin.
 * All inputs are arguments, so no setup is needed.
 */
import { describe, expect, it } from 'vitest'
import { sizedImageAddress } from './image_width'

const SERVICE = 'http://127.0.0.1:4780'
const PICTURE = `${SERVICE}/news-images/0a1b.png`
/**
 * By default the box has no height and is not covered, so width-only cases get no "h".
 */
const shown = (width: number, height = 0, covers = false) => ({ width, height, covers })

describe('sizedImageAddress', () => {
  // 234 at 2x is 468, rounded up to 480. 20 is raised to the minimum 160, 2700 is cut to the
  // maximum 1280, and a ratio of 0 counts as 1.
  it.each([
    ['a banner 234 wide at 2x', 234, 2, `${PICTURE}?w=480`],
    ['a full-width card at 3x', 366, 3, `${PICTURE}?w=1120`],
    ['a full-width card at 2x', 366, 2, `${PICTURE}?w=760`],
    ['a tiny picture', 20, 1, `${PICTURE}?w=160`],
    ['a picture wider than the service renders', 900, 3, `${PICTURE}?w=1280`],
    ['an unknown pixel ratio', 300, 0, `${PICTURE}?w=320`],
  ])('asks for %s in steps of 40', (_, width, ratio, address) => {
    expect(sizedImageAddress(PICTURE, shown(width), ratio, SERVICE)).toBe(address)
  })

  // The height follows the rounded width: 760 × 125 / 366 is 259.6, so 260, not 125 × 2 = 250.
  it.each([
    ['a wide box it covers', shown(366, 125, true), `${PICTURE}?w=760&h=260`],
    ['a tall box it covers', shown(136, 234, true), `${PICTURE}?w=280&h=482`],
    ['a box it is fitted into', shown(366, 125, false), `${PICTURE}?w=760`],
    ['a box of no height yet', shown(366, 0, true), `${PICTURE}?w=760`],
  ])('names the height of %s', (_, box, address) => {
    expect(sizedImageAddress(PICTURE, box, 2, SERVICE)).toBe(address)
  })

  // A data address parses, but its origin is not the service's; "not a url" makes the URL
  // constructor throw.
  it.each([
    ['another host', 'https://pictures.example/a.png', 300],
    ['an address that names its own width', `${PICTURE}?w=640`, 300],
    ['no known width', PICTURE, 0],
    ['an address that is not one', 'not a url', 300],
    ['a data address', 'data:image/png;base64,AAAA', 300],
  ])('leaves %s alone', (_, url, width) => {
    expect(sizedImageAddress(url, shown(width, 100, true), 2, SERVICE)).toBe(url)
  })

  it('keeps the query an address already has', () => {
    expect(sizedImageAddress(`${PICTURE}?v=2`, shown(300), 1, SERVICE)).toBe(`${PICTURE}?v=2&w=320`)
  })
})
