import { isEmpty } from '../common/orv_functions'
import { DataManager, type NameEntry } from './data_manager'

// English game texts to Chinese. Every lookup gives the result of walking its table or
// dictionary in order (first hit wins, replace-first); to keep that cheap while lists are drawn,
// the names of each table are indexed in a trie, built once per dictionary object.

type Row = readonly [en: string, zh: string]

const TIERS: readonly Row[] = [
  ['Lith', '古纪'],
  ['Meso', '前纪'],
  ['Neo', '中纪'],
  ['Axi', '后纪'],
  ['Requiem', '安魂'],
]

const INVASION_REWARDS: readonly Row[] = [
  ['Exilus Adapter Blueprint', 'Aethermark特殊功能槽'],
  ['Mutalist Alad V Nav Coordinate', '异融Alad V导航坐标'],
  ['Synthula', '合成刺激质'],
]

const SORTIE_REWARDS: readonly Row[] = [
  ['Rifle Riven Mod', '步枪裂罅Mod'],
  ['Shotgun Riven Mod', '霰弹裂罅Mod'],
  ['Pistol Riven Mod', '手枪裂罅Mod'],
  ['Melee Riven Mod', '近战裂罅Mod'],
  ['Zaw Riven Mod', 'Zaw裂罅Mod'],
  ['Kitgun Riven Mod', '组合枪裂罅Mod'],
  ['Ayatan Anasa Sculpture', 'Anasa阿耶檀识塑像'],
  ['4000 Endo', '4000内融核心'],
  ['Exilus Aethermark Adapter', 'Aethermark特殊功能槽'],
  ['Orokin Reactor Blueprint', 'Orokin反应堆蓝图'],
  ['Orokin Catalyst Blueprint', 'Orokin催化剂蓝图'],
  ['Legendary Core', '传说核心'],
  ['6000X Kuva', '6000赤毒'],
  ['Mod Drop Chance Booster', 'Mod掉落几率加成'],
  ['Affinity Booster', '经验加成'],
  ['Resource Drop Chance Booster', '资源掉落加成'],
]

// A longer name stands before a shorter one it contains ("Left Gauntlet" before "Gauntlet").
const WEAPON_PARTS: readonly Row[] = [
  ['Chassis', '机体'],
  ['Neuroptics', '头部神经元'],
  ['Systems', '系统'],
  ['Collar Band', '项圈带'],
  ['Collar Buckle', '项圈扣'],
  ['Barrels', '枪管'],
  ['Barrel', '枪管'],
  ['Limbs', '弓臂'],
  ['Aegis', '盾'],
  ['Receivers', '枪机'],
  ['Receiver', '枪机'],
  ['Stock', '枪托'],
  ['Link', '连接器'],
  ['Lower Limb', '下弓臂'],
  ['Upper Limb', '上弓臂'],
  ['String', '弓弦'],
  ['Grip', '弓身'],
  ['Guard', '护手'],
  ['Boot', '靴子'],
  ['Wings', '机翼'],
  ['Harness', '外甲'],
  ['Handle', '握柄'],
  ['Hilt', '握柄'],
  ['Head', '锤头'],
  ['Motor', '马达'],
  ['Ornament', '饰物'],
  ['Pouch', '镖袋'],
  ['Blade', '刀刃'],
  ['Heatsink', '散热器'],
  ['Left Gauntlet', '左手套'],
  ['Right Gauntlet', '右手套'],
  ['Gauntlet', '手套'],
  ['Stars', '星镖'],
  ['Set', '一套'],
  ['Cerebrum', '头部'],
  ['Carapace', '外壳'],
  ['Disc', '圆盘'],
  ['Engines', '引擎'],
  ['Engine', '引擎'],
  ['Casing', '外壳'],
  ['Weapon Pod', '武器舱'],
  ['Pod', '机舱'],
  ['Capsule', '机舱'],
  ['Fuselage', '机身'],
  ['Reactor', '反应堆'],
  ['Shield Array', '护盾阵列'],
  ['Avionics', '系统'],
  ['Chain', '链条'],
  ['Subcortex', '下皮层'],
  ['Rivet', '铆钉'],
]

const BOUNTY_REWARDS: readonly Row[] = [
  ['Endo', '内融核心'],
  ['Kuva', '赤毒'],
  ['Lith', '古纪'],
  ['Meso', '前纪'],
  ['Neo', '中纪'],
  ['Axi', '后纪'],
  ['Requiem', '安魂'],
  ['Credits Cache', '现金匣'],
  ['Eidolon Lens BP', '夜灵晶体蓝图'],
  ['Training Debt-Bond', '培训债务债券'],
  ['Familial Debt-Bond', '家族债务债券'],
  ['Advances Debt-Bond', '预支债务债券'],
  ['Medical Debt-Bond', '医疗债务债券'],
  ['Shelter Debt-Bond', '庇护债务债券'],
  ['Breath Of The Eidolon', '夜灵之息'],
  ['Cetus Wisp', '希图斯幽魂'],
  ['Neural Sensors', '神经传感器'],
  ['Cryotic', '永冻晶矿'],
  ['Morphics', '非晶态合金'],
  ['Control Module', '控制模块'],
  ['Grokdrul', '葛克度'],
  ['Lens', '晶体'],
  ['Thermal Sludge', '热能软泥'],
  ['Carbides', '碳化物'],
  ['Tellurium', '碲'],
  ['Oxium', '奥席金属'],
  ['Plastids', '生物质'],
  ['Tepa Nodule', '缇帕瘤'],
  ['Void Traces', '虚空光体'],
  ['Nano Spores', '纳米孢子'],
  ['Alloy Plate', '合金板'],
  ['Nistlepod', '尼蒐荚'],
  ['Gallium', '镓'],
  ['Circuits', '电路'],
  ['Mutagen Mass', '突变原聚合物'],
  ['Orokin Cell', 'Orokin电池'],
  ['Gorgaricus Spore', '葛嘉里菌孢子'],
  ['Rubedo', '红化结晶'],
  ['Pustulite', '脓刃爪疱'],
  ['Lucent Teroglobe', '泰罗光球'],
  ['Scintillant', '闪烁体'],
  ['Residue', '残留物'],
  ['Ayatan Amber Star', '阿耶檀识琥珀星'],
  ['Furax Wraith Left Gauntlet', '弗拉克斯亡魂 左手套'],
  ['Furax Wraith Right Gauntlet', '弗拉克斯亡魂 右手套'],
  ['Orokin Orientation Matrix', 'Orokin定向矩阵装置'],
  ['Orokin Ballistics Matrix', 'Orokin弹道矩阵装置'],
  ['Orokin Animus Matrix', 'Orokin战意矩阵装置'],
  ['Damaged Necramech Weapon Barrel', '损坏的殁世机甲武器 枪管'],
  ['Damaged Necramech Weapon Pod', '损坏的殁世机甲 武器舱'],
  ['Damaged Necramech Weapon Receiver', '损坏的殁世机甲武器 枪机'],
  ['Damaged Necramech Weapon Stock', '损坏的殁世机甲武器 枪托'],
  ['Detonite Injector', '爆燃喷射器'],
  ['Neurodes', '神经元'],
  ['Fieldron', '电磁力场装置'],
]

/** The built-in tables, for the tests and the dictionary checks. */
export const builtInTables = {
  tiers: TIERS,
  invasionRewards: INVASION_REWARDS,
  sortieRewards: SORTIE_REWARDS,
  weaponParts: WEAPON_PARTS,
  bountyRewards: BOUNTY_REWARDS,
} as const

/** Replaces the first occurrence of `from` literally (no `$` patterns). */
export function replaceFirst(text: string, from: string, to: string): string {
  const at = text.indexOf(from)
  return at < 0 ? text : text.slice(0, at) + to + text.slice(at + from.length)
}

// ---------------------------------------------------------------------------------------------
// Name index: which of an ordered list of names occur in a text.

interface TrieNode {
  next: Map<number, TrieNode> | null
  /** Positions in the list of the names that end here, ascending. */
  ids: number[] | null
}

class NameIndex {
  private readonly root: TrieNode = { next: null, ids: null }
  /** Positions of empty names: every text contains them. */
  private readonly empty: number[] = []

  constructor(names: readonly string[]) {
    names.forEach((name, id) => {
      if (name.length === 0) {
        this.empty.push(id)
        return
      }
      let node = this.root
      for (let i = 0; i < name.length; i++) {
        const code = name.charCodeAt(i)
        node.next ??= new Map()
        let child = node.next.get(code)
        if (!child) {
          child = { next: null, ids: null }
          node.next.set(code, child)
        }
        node = child
      }
      ;(node.ids ??= []).push(id)
    })
  }

  /** Position of the first name in list order that `text` contains, or -1. */
  first(text: string): number {
    let best = this.empty.length > 0 ? this.empty[0] : Infinity
    const rootNext = this.root.next
    if (rootNext === null) return best === Infinity ? -1 : best
    const n = text.length
    for (let i = 0; i < n && best > 0; i++) {
      let node = rootNext.get(text.charCodeAt(i))
      for (let j = i + 1; node !== undefined; j++) {
        if (node.ids !== null && node.ids[0] < best) best = node.ids[0]
        if (node.next === null || j >= n) break
        node = node.next.get(text.charCodeAt(j))
      }
    }
    return best === Infinity ? -1 : best
  }

  /** Positions of every name that `text` contains, ascending, each once. */
  all(text: string): number[] {
    const found = [...this.empty]
    const rootNext = this.root.next
    if (rootNext !== null) {
      const n = text.length
      for (let i = 0; i < n; i++) {
        let node = rootNext.get(text.charCodeAt(i))
        for (let j = i + 1; node !== undefined; j++) {
          if (node.ids !== null) for (const id of node.ids) found.push(id)
          if (node.next === null || j >= n) break
          node = node.next.get(text.charCodeAt(j))
        }
      }
    }
    if (found.length < 2) return found
    found.sort((a, b) => a - b)
    let kept = 1
    for (let i = 1; i < found.length; i++)
      if (found[i] !== found[kept - 1]) found[kept++] = found[i]
    found.length = kept
    return found
  }
}

/** An ordered list of (English, Chinese) pairs with its index. */
class Table {
  readonly index: NameIndex
  constructor(
    readonly en: readonly string[],
    readonly zh: readonly string[],
  ) {
    this.index = new NameIndex(en)
  }

  static of(rows: Iterable<readonly [string, string]>): Table {
    const en: string[] = []
    const zh: string[] = []
    for (const [e, z] of rows) {
      en.push(e)
      zh.push(z)
    }
    return new Table(en, zh)
  }

  static ofEntries(entries: Iterable<NameEntry>): Table {
    const en: string[] = []
    const zh: string[] = []
    for (const entry of entries) {
      en.push(entry.name_en)
      zh.push(entry.name_zh)
    }
    return new Table(en, zh)
  }

  /** Replace-first of the first name in order that `text` contains; `text` when none. */
  replaceFirstHit(text: string): string {
    const id = this.index.first(text)
    return id < 0 ? text : replaceFirst(text, this.en[id], this.zh[id])
  }

  /** Whether the first name in order that `text` contains exists; the replaced text if so. */
  replaceFirstHitOrNull(text: string): string | null {
    const id = this.index.first(text)
    return id < 0 ? null : replaceFirst(text, this.en[id], this.zh[id])
  }
}

const sortieTable = Table.of(SORTIE_REWARDS)
const sortieExact = new Map<string, string>()
for (const [en, zh] of [...SORTIE_REWARDS].reverse()) sortieExact.set(en, zh)
const invasionExact = new Map<string, string>()
for (const [en, zh] of [...INVASION_REWARDS].reverse()) invasionExact.set(en, zh)
const weaponPartTable = Table.of(WEAPON_PARTS)
const bountyTable = Table.of(BOUNTY_REWARDS)

// Derived tables are cached per dictionary object: DataManager replaces a dictionary rather
// than changing it, so a new object means new contents.
type TableCache = WeakMap<object, Table>

function cached(cache: TableCache, source: object, build: () => Table): Table {
  let table = cache.get(source)
  if (!table) {
    table = build()
    cache.set(source, table)
  }
  return table
}

const entryTables: TableCache = new WeakMap()
const keyTables: TableCache = new WeakMap()
const plexusTables: TableCache = new WeakMap()
const companionTables: TableCache = new WeakMap()

type Entries = Iterable<NameEntry> | ReadonlyMap<string, NameEntry>

function entriesTable(entries: Entries): Table {
  return cached(entryTables, entries, () =>
    Table.ofEntries(entries instanceof Map ? entries.values() : (entries as Iterable<NameEntry>)),
  )
}

function keysTable(dictionary: ReadonlyMap<string, string>): Table {
  return cached(keyTables, dictionary, () => Table.of(dictionary))
}

function plexusTable(dm: DataManager): Table {
  return cached(plexusTables, dm.plexus, () =>
    Table.ofEntries(dm.plexus.flatMap((group) => group.mods)),
  )
}

/** machineCompanion with both names normalised; entries without a Chinese name are left out. */
function machineCompanionTable(dm: DataManager): Table {
  return cached(companionTables, dm.machineCompanion, () => {
    const rows: Array<[string, string]> = []
    for (const group of dm.machineCompanion.values()) {
      for (const entry of group.values()) {
        const zh = titleCase(entry.name_zh)
        if (zh.length > 0) rows.push([titleCase(entry.name_en), zh])
      }
    }
    return Table.of(rows)
  })
}

// ---------------------------------------------------------------------------------------------
// Title-case normalisation.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/**
 * Lower-cases, then upper-cases each letter that starts a word; an underscore right after a
 * letter or digit is dropped. Works on user-perceived characters: only a character that is one
 * ASCII code point can be a letter, digit or underscore.
 */
export function titleCase(text: string): string {
  if (text.length === 0) return ''
  let capitalise = true
  let joined = false
  let out = ''
  for (const { segment } of segmenter.segment(text.toLowerCase())) {
    const code = segment.length === 1 ? segment.charCodeAt(0) : -1
    const letter = (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a)
    const digit = code >= 0x30 && code <= 0x39
    if (capitalise && letter) {
      out += segment.toUpperCase()
      capitalise = false
      joined = true
    } else if (code === 0x5f) {
      if (!joined) out += segment
      joined = true
      capitalise = true
    } else {
      if (letter || digit) {
        capitalise = false
        joined = true
      } else {
        capitalise = true
        joined = false
      }
      out += segment
    }
  }
  return out
}

// ---------------------------------------------------------------------------------------------
// The translators.

function matchMap(text: string, table: Table): string {
  const { en, zh } = table
  let best = -1
  for (const id of table.index.all(text)) {
    const name = en[id]
    if (text === name) return zh[id]
    if (text.length > 2 && name === 'Bo') continue
    if (best < 0) {
      best = id
    } else if (name.length > en[best].length) {
      best = id
      break
    }
  }
  return best < 0 ? text : replaceFirst(text, en[best], zh[best])
}

/**
 * The first entry whose English name `text` contains, given up only for the first later entry
 * with a strictly longer name; "Bo" counts only when it is the whole text.
 */
export function _translateMatchMap(text: string, entries: Entries): string {
  return matchMap(text, entriesTable(entries))
}

export function translateToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = text as string
  const dm = DataManager.instance
  const companion = machineCompanionTable(dm).replaceFirstHitOrNull(source)
  if (companion !== null) return companion
  const mod = matchMap(source, entriesTable(dm.mods))
  if (mod !== source) return mod
  const arcane = entriesTable(dm.arcanes).replaceFirstHitOrNull(source)
  if (arcane !== null) return arcane
  const plexus = plexusTable(dm).replaceFirstHitOrNull(source)
  if (plexus !== null) return plexus
  return matchMap(source, entriesTable(dm.weapons))
}

export function translateMissionToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = text as string
  const missions = DataManager.instance.missions
  const exact = missions.get(source)
  if (exact !== undefined && exact !== null) return exact
  return keysTable(missions).replaceFirstHit(source)
}

export function translateStarToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  return keysTable(DataManager.instance.stars).replaceFirstHit(text as string)
}

export function translateTierToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = text as string
  for (const [en, zh] of TIERS) {
    if (source.startsWith(en)) return zh + source.slice(en.length)
  }
  return source
}

export function translateSortieRewardToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = text as string
  return sortieExact.get(source) ?? sortieTable.replaceFirstHit(source)
}

export function translateVoidTraderInventory(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = replaceFirst(text as string, "Ki'teer", "Ki'Teer")
  const item = keysTable(DataManager.instance.inventoryItems).replaceFirstHitOrNull(source)
  if (item !== null) return item
  return source.includes('Relic') ? translateTierToZh(source) : translateToZh(source)
}

export function translateWeaponPrimePartToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = text as string
  const dm = DataManager.instance
  let result = matchMap(source, entriesTable(dm.weapons))
  if (result === source) result = machineCompanionTable(dm).replaceFirstHit(result)
  result = replaceFirst(result, 'Blueprint', '蓝图')
  return weaponPartTable.replaceFirstHit(result)
}

export function translateBountyRewardToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = text as string
  let result = source.endsWith('Relic') ? source.slice(0, -5) + '遗物' : source
  result = bountyTable.replaceFirstHit(result)
  if (result !== source) return result
  if (result.endsWith('BP')) result = result.slice(0, -2) + 'Blueprint'
  return translateWeaponPrimePartToZh(translateToZh(result))
}

export function translateInvasionRewardToZh(text: string | null | undefined): string {
  if (isEmpty(text)) return ''
  const source = text as string
  if (source.startsWith('Wraith')) {
    const words = source.split(' ')
    if (words.length >= 2) {
      const first = words.shift()!
      words.splice(words.length - 1, 0, first)
      return words.join(' ')
    }
  }
  return invasionExact.get(source) ?? translateWeaponPrimePartToZh(source)
}
