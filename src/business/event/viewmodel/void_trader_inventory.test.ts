/*
 * Checks how the void trader's wares are turned into copied text, counts, recommendation marks and
 * page rows. Names and recommendations come from dictionaries shared by the whole suite, so these
 * are loaded once before the first case. The wares are built through fromJson, as from a reply, so
 * gaps and wrongly typed fields are covered along with good records.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadDictionaries } from '@/test_support/dictionaries'
import { VoidTrader, VoidTraderInventoryItem } from '../model/void_trader'
import {
  VoidTraderInventoryViewModel,
  inventoryCopyText,
  isRecommended,
  wareCount,
} from './void_trader_inventory'

const ware = (item: string) => VoidTraderInventoryItem.fromJson({ item, ducats: 300, credits: 1 })

describe('void trader wares', () => {
  beforeAll(async () => {
    // Both lists are keyed by the English item name. Only the first item is recommended, so the
    // second one shows the unmarked case.
    await loadDictionaries({
      items: [
        ['Primed Flow', '川流不息 Prime'],
        ['Mara Detron', '玛拉 德特昂'],
      ],
      recommend: ['Primed Flow'],
    })
  })

  // A name the dictionary lacks is copied as it stands, and an empty inventory leaves the app line
  // alone, with no trailing blank line.
  it.each([
    [['Primed Flow'], '来自《AethermarkLumivane》APP：\n\n川流不息 Prime'],
    [
      ['Primed Flow', 'Mara Detron'],
      '来自《AethermarkLumivane》APP：\n\n川流不息 Prime\n\n玛拉 德特昂',
    ],
    [['Unknown Thing'], '来自《AethermarkLumivane》APP：\n\nUnknown Thing'],
    [[], '来自《AethermarkLumivane》APP：'],
  ])('copies %j as the app line and the translated names, prices left out', (items, text) => {
    expect(inventoryCopyText(items.map(ware))).toBe(text)
  })

  // The match is exact: the same name in lower case is not recommended.
  it.each([
    ['Primed Flow', true],
    ['Mara Detron', false],
    ['primed flow', false],
  ])('%j is recommended: %s', (item, recommended) => {
    expect(isRecommended(ware(item))).toBe(recommended)
  })

  // An element counts only if it names an item, so null, a missing item and an empty name are all
  // skipped: five elements in the last row give 2.
  it.each([
    ['only empty elements', [null, null], 0],
    ['wares and gaps', [ware('Primed Flow'), null, ware('Mara Detron')], 2],
    ['no inventory at all', undefined, 0],
    [
      'wares without an item',
      [
        ware('Primed Flow'),
        VoidTraderInventoryItem.fromJson({}),
        VoidTraderInventoryItem.fromJson({ item: null, ducats: 5 }),
        ware(''),
        ware('Mara Detron'),
      ],
      2,
    ],
  ])('counts %s as %i wares', (_label, inventory, count) => {
    expect(wareCount(inventory)).toBe(count)
  })

  it('draws a row per ware, gaps left out: the translated name, ducats, credits, the star', () => {
    // Has no credits, which the row must show as 0.
    const odd = VoidTraderInventoryItem.fromJson({ item: 'Mara Detron', ducats: 99 })
    const page = new VoidTraderInventoryViewModel([ware('Primed Flow'), null, odd])
    expect(page.rows).toEqual([
      { item: 'Primed Flow', name: '川流不息 Prime', ducats: 300, credits: 1, recommended: true },
      { item: 'Mara Detron', name: '玛拉 德特昂', ducats: 99, credits: 0, recommended: false },
    ])
    expect(page.total).toBe(2)
  })

  it('keeps the other wares when one is of the wrong type', () => {
    const trader = VoidTrader.fromJson({
      location: 'Strata Relay (Earth)',
      inventory: [
        { item: 'Primed Flow', ducats: 300 },
        { item: 7, ducats: '300' },
        'not a ware',
        { item: 'Mara Detron', ducats: 100 },
      ],
    })
    // Bad elements keep their places as entries without an item, so the list still has four
    // elements, of which wareCount takes two.
    expect(trader.inventory!.map((w) => w?.item ?? null)).toEqual([
      'Primed Flow',
      null,
      null,
      'Mara Detron',
    ])
    expect(wareCount(trader.inventory)).toBe(2)
    // A list that is no list at all is still a record of the wrong shape.
    expect(() => VoidTrader.fromJson({ inventory: 'none' })).toThrow(/VoidTrader.inventory/)
  })

  it('draws the first hundred of a hostile reply and counts them all', () => {
    const many = Array.from({ length: 5000 }, () => ware('Primed Flow'))
    const page = new VoidTraderInventoryViewModel(many)
    expect(page.rows).toHaveLength(100)
    // The total is taken before the cut to one hundred rows, so the page can tell how many wares
    // it leaves out.
    expect(page.total).toBe(5000)
  })
})
