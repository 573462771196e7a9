/*
 * Checks the translators from English game texts to Chinese against a small set of dictionaries
 * that is loaded again before each test. Shared rows first put the translators through empty and
 * unknown texts; later groups pin the matching walk, the title casing and what each translator
 * does with its own tables. Many fixture entries are decoys, such as a name contained in another
 * or one placed too late to be reached, so the order of entries within a dictionary matters to the
 * results.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { entry, loadDictionaries } from '@/test_support/dictionaries'
import { DataManager } from './data_manager'
import {
  _translateMatchMap,
  titleCase,
  translateBountyRewardToZh,
  translateInvasionRewardToZh,
  translateMissionToZh,
  translateSortieRewardToZh,
  translateStarToZh,
  translateTierToZh,
  translateToZh,
  translateVoidTraderInventory,
  translateWeaponPrimePartToZh,
} from './translator'

/**
 * The keys become test names and the functions take one text, so a translator added here also goes
 * through the empty, null and unknown-text rows below.
 */
const translators = {
  translateToZh,
  translateMissionToZh,
  translateStarToZh,
  translateTierToZh,
  translateSortieRewardToZh,
  translateVoidTraderInventory,
  translateWeaponPrimePartToZh,
  translateBountyRewardToZh,
  translateInvasionRewardToZh,
}

// Loaded before each test, not once, because some tests load other dictionaries or reset the
// manager.
beforeEach(async () => {
  // Order counts here: "Bo" stands before "Boltor", "Soma Prime" before "Soma Prime X", "Defense"
  // before "Mobile Defense" and "Sedna" before "Earth", and expected results below depend on it.
  await loadDictionaries({
    weapons: [
      entry('Bo', '棍'),
      entry('Boltor', '螺钉步枪'),
      entry('Furax Wraith', '弗拉克斯亡魂'),
      entry('Soma', '月神'),
      entry('Soma Prime', '月神 Prime'),
      entry('Soma Prime X', '不会被找到'),
      entry('Kronen Prime', '皇家拐刃 Prime'),
    ],
    mods: [entry('Serration', '膛线'), entry('Point Strike', '致命一击')],
    arcanes: [entry('Arcane Energize', '赋能·充沛'), entry('Arcane', '不该先到')],
    plexus: [[entry('Section Density', '区域密度')]],
    machineCompanion: [
      [entry('carrier prime', '守护 prime'), entry('HELIOS', '')],
      [entry('mk1-braton', 'mk1-布雷顿')],
    ],
    stars: [
      ['Hydron (Sedna)', '九头蛇 (赛德娜)'],
      ['Sedna', '赛德娜'],
      ['Earth', '地球'],
    ],
    missions: [
      ['Survival', '生存'],
      ['Defense', '防御'],
      ['Mobile Defense', '移动防御'],
    ],
    items: [
      ["Ki'Teer Atmos Mask", "Ki'Teer 大气面罩"],
      ['Primed Flow', '优化川流不息'],
    ],
  })
})

describe('every translator', () => {
  it.each(Object.entries(translators))('%s gives "" for no text and the empty text', (_, fn) => {
    expect(fn('')).toBe('')
    expect(fn(null)).toBe('')
    expect(fn(undefined)).toBe('')
  })

  it.each(Object.entries(translators))('%s returns an unknown text unchanged', (_, fn) => {
    expect(fn('Zzyzx Qwv')).toBe('Zzyzx Qwv')
  })

  it('writes replacement texts literally, with no $ patterns', async () => {
    // In a replacement string, `String.replace` would expand `$&` to the match and shrink `$$` to
    // one `$`, so these values show whether names go in as plain text. The leading "E " gives the
    // before-match pattern something to insert, and the second "Earth" shows that one occurrence
    // is replaced.
    await loadDictionaries({ stars: [['Earth', "$&$'$`$1"]], weapons: [entry('Soma', '$$')] })
    expect(translateStarToZh('E Earth Earth')).toBe("E $&$'$`$1 Earth")
    expect(translateWeaponPrimePartToZh('Soma Prime')).toBe('$$ Prime')
  })
})

describe('_translateMatchMap', () => {
  const bo = [entry('Bo', '棍'), entry('Boltor', '螺钉步枪')]
  const soma = [entry('Soma', 'S'), entry('Soma Prime', 'SP'), entry('Soma Prime X', 'SPX')]

  // A short name is not always replaced inside a longer text: "Bo" alone is translated and "Bo
  // Prime" stays as it is, yet "Big Soma" becomes "Big S". With a repeated name, the first
  // occurrence alone changes.
  it.each([
    ['Boltor Prime', bo, '螺钉步枪 Prime'],
    ['Bo', bo, '棍'],
    ['Bo Prime', bo, 'Bo Prime'],
    // The walk stops at the first strictly longer name, before the exact entry further down.
    ['Soma Prime X', soma, 'SP X'],
    ['Soma', soma, 'S'],
    ['Big Soma', soma, 'Big S'],
    ['Soma Soma', [entry('Soma', 'S')], 'S Soma'],
    ['x', [], 'x'],
  ])('%s becomes %s', (text, entries, expected) => {
    expect(_translateMatchMap(text, entries)).toBe(expected)
  })

  // "Ab" matches first; "Cd" is in the text too but has the same length, so it does not take over.
  // "Abc" is longer and ends the walk before "Abcd", which leaves "3d Cd".
  it('gives up the best entry only for a strictly longer name', () => {
    const entries = [entry('Ab', '1'), entry('Cd', '2'), entry('Abc', '3'), entry('Abcd', '4')]
    expect(_translateMatchMap('Abcd Cd', entries)).toBe('3d Cd')
  })
})

describe('titleCase', () => {
  // An ASCII letter is raised when it follows a character that is neither an ASCII letter nor a
  // digit, so "9a" stays and "守护prime" gains a capital. Underscores between words are dropped, but
  // a leading one is kept.
  it.each([
    ['', ''],
    ['carrier prime', 'Carrier Prime'],
    ['CARRIER PRIME', 'Carrier Prime'],
    ['mk1-braton', 'Mk1-Braton'],
    ['a_b', 'AB'],
    ['_a', '_A'],
    ['a__b', 'AB'],
    ['9a', '9a'],
    ['守护prime', '守护Prime'],
    ['守护 PRIME', '守护 Prime'],
    // A letter with a combining mark is one character and not an ASCII letter.
    ['e\u0301cole', 'e\u0301Cole'],
    ['ÉCOLE', 'éCole'],
  ])('%j becomes %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected)
  })
})

describe('translateToZh', () => {
  // Title casing applies to the dictionary side, both name and translation: "carrier prime" is
  // found as "Carrier Prime" and "守护 prime" comes out as "守护 Prime". The text itself is not
  // normalised, so lower-case input finds nothing.
  it.each([
    // machineCompanion names are compared normalised; an entry without a Chinese name is passed over.
    ['Carrier Prime Cerebrum', '守护 Prime Cerebrum'],
    ['carrier prime', 'carrier prime'],
    ['Helios', 'Helios'],
    ['Mk1-Braton', 'Mk1-布雷顿'],
    ['Serration', '膛线'],
    ['Arcane Energize', '赋能·充沛'],
    ['Section Density', '区域密度'],
    ['Boltor', '螺钉步枪'],
  ])('%s becomes %s', (text, expected) => {
    expect(translateToZh(text)).toBe(expected)
  })

  it('takes the first arcane that the text contains, in file order', () => {
    // "Arcane" is in the text as well, but it stands later in the list and must not displace the
    // match.
    expect(translateToZh('Arcane Energize x')).toBe('赋能·充沛 x')
  })
})

describe('translateMissionToZh and translateStarToZh', () => {
  // "Defense" is listed first and is part of "Mobile Defense", yet the longer mission has to come
  // out whole and not as "Mobile 防御".
  it.each([
    ['Mobile Defense', '移动防御'],
    ['Defense', '防御'],
    ['Survival (Archwing)', '生存 (Archwing)'],
  ])('mission %s becomes %s', (text, expected) => {
    expect(translateMissionToZh(text)).toBe(expected)
  })

  // A node without its own entry still gets its planet translated. One name is replaced per text:
  // "Sedna" is listed before "Earth", so "Earth" stays in the last row.
  it.each([
    ['Hydron (Sedna)', '九头蛇 (赛德娜)'],
    ['Adaro (Sedna)', 'Adaro (赛德娜)'],
    ['Earth Sedna', 'Earth 赛德娜'],
  ])('node %s becomes %s', (text, expected) => {
    expect(translateStarToZh(text)).toBe(expected)
  })
})

describe('built-in tables', () => {
  // The tables differ in where a word may stand. A tier has to open the text, "Legendary Core" may
  // follow a count, "Endo" needs the amount before it and loses the space between them, and
  // "Synthula" has to be the whole text.
  it.each([
    [translateTierToZh, 'Meso N2', '前纪 N2'],
    [translateTierToZh, 'N2 Meso', 'N2 Meso'],
    [translateTierToZh, 'Lith A1 Relic', '古纪 A1 Relic'],
    [translateTierToZh, 'Requiem I', '安魂 I'],
    [translateSortieRewardToZh, 'Legendary Core', '传说核心'],
    [translateSortieRewardToZh, '2x Legendary Core', '2x 传说核心'],
    [translateSortieRewardToZh, '4000 Endo', '4000内融核心'],
    [translateSortieRewardToZh, 'Endo', 'Endo'],
    [translateInvasionRewardToZh, 'Synthula', '合成刺激质'],
    [translateInvasionRewardToZh, '3x Synthula', '3x Synthula'],
  ])('%o(%s) is %s', (fn, text, expected) => {
    expect(fn(text)).toBe(expected)
  })
})

describe('translateWeaponPrimePartToZh', () => {
  // Name and part are translated independently, so an unknown weapon still gets its part in
  // Chinese. "Barrels" must be taken as a whole word, or the plural "s" would be left behind.
  it.each([
    ['Soma Prime Barrel', '月神 Prime 枪管'],
    ['Soma Prime Blueprint', '月神 Prime 蓝图'],
    ['Kronen Prime Blade', '皇家拐刃 Prime 刀刃'],
    ['Unknown Prime Receiver', 'Unknown Prime 枪机'],
    ['Carrier Prime Systems', '守护 Prime 系统'],
    ['X Left Gauntlet', 'X 左手套'],
    ['X Barrels', 'X 枪管'],
    ['X Weapon Pod', 'X 武器舱'],
    ['X Prime Set', 'X Prime 一套'],
  ])('%s becomes %s', (text, expected) => {
    expect(translateWeaponPrimePartToZh(text)).toBe(expected)
  })
})

describe('translateBountyRewardToZh', () => {
  // Unlike the sortie text, "2,000 Endo" keeps its space here, and "Relic" is translated along
  // with the tier.
  it.each([
    ['Axi V8 Relic', '后纪 V8 遗物'],
    ['Lith A1 Relic', '古纪 A1 遗物'],
    ['Eidolon Lens BP', '夜灵晶体蓝图'],
    ['2,000 Endo', '2,000 内融核心'],
    ['Furax Wraith Left Gauntlet', '弗拉克斯亡魂 左手套'],
    // Only the table applies once it has changed the text.
    ['Serration Endo', 'Serration 内融核心'],
    ['Serration', '膛线'],
    ['Soma Prime Barrel', '月神 Prime 枪管'],
    // "BP" is written out and then goes through the part words.
    ['Soma Prime Receiver BP', '月神 Prime 枪机 蓝图'],
  ])('%s becomes %s', (text, expected) => {
    expect(translateBountyRewardToZh(text)).toBe(expected)
  })
})

describe('translateInvasionRewardToZh', () => {
  // In a text of several words, a leading "Wraith" moves to just before the last word, and the
  // part stays in English. The double space yields an empty word that takes part in the move,
  // which is why that result begins with a space.
  it.each([
    ['Wraith Twin Vipers Barrel', 'Twin Vipers Wraith Barrel'],
    ['Wraith Barrel', 'Wraith Barrel'],
    ['Wraith  Strun Stock', ' Strun Wraith Stock'],
    // A single word is not reordered and goes on to the part words.
    ['Wraith', 'Wraith'],
    ['Exilus Adapter Blueprint', 'Aethermark特殊功能槽'],
    ['Soma Prime Blueprint', '月神 Prime 蓝图'],
  ])('%s becomes %s', (text, expected) => {
    expect(translateInvasionRewardToZh(text)).toBe(expected)
  })
})

describe('translateVoidTraderInventory', () => {
  // The first row finds its entry although the text has "Ki'teer" and the dictionary "Ki'Teer". In
  // the relic row the tier alone is translated, unlike in the bounty texts.
  it.each([
    ["Ki'teer Atmos Mask", "Ki'Teer 大气面罩"],
    ['Primed Flow', '优化川流不息'],
    ['Axi V8 Relic', '后纪 V8 Relic'],
    ['Serration', '膛线'],
  ])('%s becomes %s', (text, expected) => {
    expect(translateVoidTraderInventory(text)).toBe(expected)
  })
})

describe('derived lookup tables', () => {
  it('follow the dictionaries when they are loaded again', async () => {
    // Translating before the reload matters: lookup tables built from the first dictionaries then
    // exist, and the new names show that they are not used again.
    expect(translateToZh('Carrier Prime')).toBe('守护 Prime')
    expect(translateStarToZh('Earth')).toBe('地球')
    await loadDictionaries({
      machineCompanion: [[entry('carrier prime', '新名字')]],
      stars: [['Earth', '新地球']],
    })
    expect(translateToZh('Carrier Prime')).toBe('新名字')
    expect(translateStarToZh('Earth')).toBe('新地球')
    // After a reset there are no names to find, so the text comes back unchanged and not with a
    // translation kept from the last load.
    DataManager.instance.resetForTest()
    expect(translateToZh('Carrier Prime')).toBe('Carrier Prime')
  })
})
