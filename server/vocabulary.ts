// Every English name the embedded world-state service can emit, by category.
//
// The generators take names only from here, so the app's Chinese dictionaries can be checked
// against this one module. Each category notes which translator function of the app reads it;
// "shown as received" means the app displays the text without translating it.
// Texts that the service itself localises for "zh-CN" live in localisation.ts, keyed by these names.

/** A star-chart node as the service writes it, with the mission it holds and its enemy. */
export interface StarNode {
  /**
   * Written as "<name> (<region>)", for example "Apollodorus (Mercury)" or "Calabash (Veil
   * Proxima)", and the region must be spelled as in planets. The whole string also serves as a
   * key: sortieBosses refers to its home nodes by this text, so renaming a node here means
   * renaming it there. Nothing in the types links the two, and a mismatch compiles.
   */
  readonly node: string
  /**
   * Typed as a plain string, so the compiler does not compare it with missionTypes; a misspelled
   * mission would compile and then miss its translation. The nodes below use names from that list,
   * but the list is wider: "Defection", "Pursuit" and "Rush", for instance, have no node here.
   * Code that picks a mission type first and then looks for a node holding it must therefore
   * expect to find none.
   */
  readonly missionType: string
  /**
   * One of the names in factions, again unchecked by the compiler. It belongs to the node and not
   * to its region: the nodes of Europa are split between "Corpus" and "Infested", and those of Lua
   * between "Grineer", "Corpus" and "Orokin". The faction therefore cannot be worked out from the
   * part in parentheses. "Crossfire" is used for the Zariman nodes, apart from the two sides that
   * fight there, and "Sentient" for the Veil Proxima ones.
   */
  readonly faction: string
  /**
   * Present, and then true, on just two entries: "Erpo (Earth)" and "Salacia (Neptune)". Elsewhere
   * it is left out, not set to false, so test whether it is truthy; a comparison with false would
   * match no node. The Railjack nodes of the void storms do not carry it either. A filter meant to
   * keep ordinary ground missions has to exclude these two entries itself, because they share the
   * mission type "Mobile Defense" with nodes that lack the flag.
   */
  readonly archwing?: boolean
}

/** Planets and regions, the part in parentheses of every node name. translateStarToZh. */
export const planets = [
  'Mercury',
  'Venus',
  'Earth',
  'Lua',
  'Mars',
  'Phobos',
  'Deimos',
  'Ceres',
  'Jupiter',
  'Europa',
  'Saturn',
  'Uranus',
  'Neptune',
  'Pluto',
  'Sedna',
  'Eris',
  'Void',
  'Kuva Fortress',
  'Zariman',
  'Earth Proxima',
  'Venus Proxima',
  'Saturn Proxima',
  'Neptune Proxima',
  'Veil Proxima',
] as const

/** Mission types, in fissures, alerts, sorties and outposts. translateMissionToZh. */
export const missionTypes = [
  'Survival',
  'Defense',
  'Mobile Defense',
  'Exterminate',
  'Capture',
  'Rescue',
  'Spy',
  'Sabotage',
  'Interception',
  'Excavation',
  'Disruption',
  'Defection',
  'Hijack',
  'Assassination',
  'Infested Salvage',
  'Assault',
  'Skirmish',
  'Volatile',
  'Orphix',
  'Void Cascade',
  'Void Flood',
  'Void Armageddon',
  'Alchemy',
  'Pursuit',
  'Rush',
] as const

/** Enemy factions as the service names them. Faction colours and pictures (TagManager). */
export const factions = [
  'Grineer',
  'Corpus',
  'Infested',
  'Orokin',
  'Crossfire',
  'Sentient',
] as const

/** Star-chart nodes of the regular planets. translateStarToZh (fissure "nodeKey", sortie "node"). */
export const starChartNodes: readonly StarNode[] = [
  { node: 'Apollodorus (Mercury)', missionType: 'Survival', faction: 'Infested' },
  { node: 'Caloris (Mercury)', missionType: 'Rescue', faction: 'Grineer' },
  { node: 'Lares (Mercury)', missionType: 'Defense', faction: 'Grineer' },
  { node: 'Terminus (Mercury)', missionType: 'Capture', faction: 'Grineer' },
  { node: 'Tolstoj (Mercury)', missionType: 'Assassination', faction: 'Grineer' },
  { node: 'Elion (Mercury)', missionType: 'Exterminate', faction: 'Grineer' },
  { node: 'Linea (Venus)', missionType: 'Rescue', faction: 'Corpus' },
  { node: 'Kiliken (Venus)', missionType: 'Excavation', faction: 'Corpus' },
  { node: 'Tessera (Venus)', missionType: 'Defense', faction: 'Corpus' },
  { node: 'Montes (Venus)', missionType: 'Exterminate', faction: 'Corpus' },
  { node: 'Ishtar (Venus)', missionType: 'Sabotage', faction: 'Corpus' },
  { node: 'Fossa (Venus)', missionType: 'Assassination', faction: 'Corpus' },
  { node: 'E Prime (Earth)', missionType: 'Exterminate', faction: 'Grineer' },
  { node: 'Mantle (Earth)', missionType: 'Capture', faction: 'Grineer' },
  { node: 'Cervantes (Earth)', missionType: 'Sabotage', faction: 'Grineer' },
  { node: 'Everest (Earth)', missionType: 'Excavation', faction: 'Grineer' },
  { node: 'Mariana (Earth)', missionType: 'Mobile Defense', faction: 'Grineer' },
  { node: 'Gaia (Earth)', missionType: 'Interception', faction: 'Grineer' },
  { node: 'Oro (Earth)', missionType: 'Assassination', faction: 'Grineer' },
  { node: 'Erpo (Earth)', missionType: 'Mobile Defense', faction: 'Grineer', archwing: true },
  { node: 'Copernicus (Lua)', missionType: 'Capture', faction: 'Grineer' },
  { node: 'Plato (Lua)', missionType: 'Excavation', faction: 'Corpus' },
  { node: 'Tycho (Lua)', missionType: 'Mobile Defense', faction: 'Grineer' },
  { node: 'Apollo (Lua)', missionType: 'Disruption', faction: 'Orokin' },
  { node: 'Hellas (Mars)', missionType: 'Exterminate', faction: 'Grineer' },
  { node: 'Ara (Mars)', missionType: 'Capture', faction: 'Grineer' },
  { node: 'Olympus (Mars)', missionType: 'Disruption', faction: 'Grineer' },
  { node: 'Spear (Mars)', missionType: 'Defense', faction: 'Grineer' },
  { node: 'Tharsis (Mars)', missionType: 'Hijack', faction: 'Grineer' },
  { node: 'War (Mars)', missionType: 'Assassination', faction: 'Grineer' },
  { node: 'Stickney (Phobos)', missionType: 'Survival', faction: 'Corpus' },
  { node: 'Memphis (Phobos)', missionType: 'Defense', faction: 'Corpus' },
  { node: 'Zeugma (Phobos)', missionType: 'Rescue', faction: 'Corpus' },
  { node: 'Iliad (Phobos)', missionType: 'Assassination', faction: 'Corpus' },
  { node: 'Horend (Deimos)', missionType: 'Capture', faction: 'Infested' },
  { node: 'Hyf (Deimos)', missionType: 'Defense', faction: 'Infested' },
  { node: 'Dirus (Deimos)', missionType: 'Disruption', faction: 'Infested' },
  { node: 'Terrorem (Deimos)', missionType: 'Survival', faction: 'Infested' },
  { node: 'Magnacidium (Deimos)', missionType: 'Assassination', faction: 'Infested' },
  { node: 'Casta (Ceres)', missionType: 'Defense', faction: 'Grineer' },
  { node: 'Seimeni (Ceres)', missionType: 'Defense', faction: 'Grineer' },
  { node: 'Kiste (Ceres)', missionType: 'Capture', faction: 'Grineer' },
  { node: 'Cinxia (Ceres)', missionType: 'Interception', faction: 'Grineer' },
  { node: 'Exta (Ceres)', missionType: 'Assassination', faction: 'Grineer' },
  { node: 'Io (Jupiter)', missionType: 'Defense', faction: 'Corpus' },
  { node: 'Callisto (Jupiter)', missionType: 'Interception', faction: 'Corpus' },
  { node: 'Thebe (Jupiter)', missionType: 'Sabotage', faction: 'Corpus' },
  { node: 'Ananke (Jupiter)', missionType: 'Capture', faction: 'Corpus' },
  { node: 'Cameria (Jupiter)', missionType: 'Survival', faction: 'Corpus' },
  { node: 'Themisto (Jupiter)', missionType: 'Assassination', faction: 'Corpus' },
  { node: 'Cholistan (Europa)', missionType: 'Excavation', faction: 'Infested' },
  { node: 'Morax (Europa)', missionType: 'Mobile Defense', faction: 'Corpus' },
  { node: 'Valac (Europa)', missionType: 'Spy', faction: 'Corpus' },
  { node: 'Larzac (Europa)', missionType: 'Defense', faction: 'Infested' },
  { node: 'Naamah (Europa)', missionType: 'Assassination', faction: 'Corpus' },
  { node: 'Helene (Saturn)', missionType: 'Defense', faction: 'Grineer' },
  { node: 'Titan (Saturn)', missionType: 'Survival', faction: 'Grineer' },
  { node: 'Rhea (Saturn)', missionType: 'Interception', faction: 'Grineer' },
  { node: 'Enceladus (Saturn)', missionType: 'Capture', faction: 'Grineer' },
  { node: 'Calypso (Saturn)', missionType: 'Sabotage', faction: 'Grineer' },
  { node: 'Tethys (Saturn)', missionType: 'Assassination', faction: 'Grineer' },
  { node: 'Ophelia (Uranus)', missionType: 'Survival', faction: 'Grineer' },
  { node: 'Umbriel (Uranus)', missionType: 'Interception', faction: 'Grineer' },
  { node: 'Desdemona (Uranus)', missionType: 'Capture', faction: 'Grineer' },
  { node: 'Cressida (Uranus)', missionType: 'Sabotage', faction: 'Grineer' },
  { node: 'Titania (Uranus)', missionType: 'Assassination', faction: 'Grineer' },
  { node: 'Laomedeia (Neptune)', missionType: 'Disruption', faction: 'Corpus' },
  { node: 'Nereid (Neptune)', missionType: 'Hijack', faction: 'Corpus' },
  { node: 'Triton (Neptune)', missionType: 'Rescue', faction: 'Corpus' },
  { node: 'Proteus (Neptune)', missionType: 'Defense', faction: 'Corpus' },
  { node: 'Galatea (Neptune)', missionType: 'Capture', faction: 'Corpus' },
  { node: 'Salacia (Neptune)', missionType: 'Mobile Defense', faction: 'Corpus', archwing: true },
  { node: 'Psamathe (Neptune)', missionType: 'Assassination', faction: 'Corpus' },
  { node: 'Hieracon (Pluto)', missionType: 'Excavation', faction: 'Corpus' },
  { node: 'Cerberus (Pluto)', missionType: 'Interception', faction: 'Corpus' },
  { node: 'Outer Terminus (Pluto)', missionType: 'Defense', faction: 'Corpus' },
  { node: 'Sechura (Pluto)', missionType: 'Defense', faction: 'Corpus' },
  { node: 'Cypress (Pluto)', missionType: 'Sabotage', faction: 'Corpus' },
  { node: 'Hades (Pluto)', missionType: 'Assassination', faction: 'Corpus' },
  { node: 'Hydron (Sedna)', missionType: 'Defense', faction: 'Grineer' },
  { node: 'Adaro (Sedna)', missionType: 'Exterminate', faction: 'Grineer' },
  { node: 'Kappa (Sedna)', missionType: 'Disruption', faction: 'Grineer' },
  { node: 'Selkie (Sedna)', missionType: 'Survival', faction: 'Grineer' },
  { node: 'Berehynia (Sedna)', missionType: 'Interception', faction: 'Grineer' },
  { node: 'Amarna (Sedna)', missionType: 'Sabotage', faction: 'Grineer' },
  { node: 'Merrow (Sedna)', missionType: 'Assassination', faction: 'Grineer' },
  { node: 'Xini (Eris)', missionType: 'Interception', faction: 'Infested' },
  { node: 'Akkad (Eris)', missionType: 'Defense', faction: 'Infested' },
  { node: 'Zabala (Eris)', missionType: 'Survival', faction: 'Infested' },
  { node: 'Oestrus (Eris)', missionType: 'Infested Salvage', faction: 'Infested' },
  { node: 'Isos (Eris)', missionType: 'Capture', faction: 'Infested' },
  { node: 'Mot (Void)', missionType: 'Survival', faction: 'Orokin' },
  { node: 'Ukko (Void)', missionType: 'Capture', faction: 'Orokin' },
  { node: 'Belenus (Void)', missionType: 'Defense', faction: 'Orokin' },
  { node: 'Teshub (Void)', missionType: 'Exterminate', faction: 'Orokin' },
  { node: 'Aten (Void)', missionType: 'Mobile Defense', faction: 'Orokin' },
  { node: 'Mithra (Void)', missionType: 'Interception', faction: 'Orokin' },
  { node: 'Taveuni (Kuva Fortress)', missionType: 'Survival', faction: 'Grineer' },
  { node: 'Koro (Kuva Fortress)', missionType: 'Assault', faction: 'Grineer' },
  { node: 'Dakata (Kuva Fortress)', missionType: 'Exterminate', faction: 'Grineer' },
  { node: 'Nabuk (Kuva Fortress)', missionType: 'Defense', faction: 'Grineer' },
  { node: 'Rotuma (Kuva Fortress)', missionType: 'Mobile Defense', faction: 'Grineer' },
  { node: 'Pago (Kuva Fortress)', missionType: 'Spy', faction: 'Grineer' },
  { node: 'Halako Perimeter (Zariman)', missionType: 'Exterminate', faction: 'Crossfire' },
  { node: 'Tuvul Commons (Zariman)', missionType: 'Void Cascade', faction: 'Crossfire' },
  { node: 'Oro Works (Zariman)', missionType: 'Void Flood', faction: 'Crossfire' },
  { node: 'Everview Arc (Zariman)', missionType: 'Void Armageddon', faction: 'Crossfire' },
  { node: 'Persto (Deimos)', missionType: 'Alchemy', faction: 'Infested' },
]

/** Railjack nodes where void storms open. translateStarToZh. */
export const voidStormNodes: readonly StarNode[] = [
  { node: 'Bendar Cluster (Earth Proxima)', missionType: 'Skirmish', faction: 'Grineer' },
  { node: 'Sover Strait (Earth Proxima)', missionType: 'Volatile', faction: 'Grineer' },
  { node: 'Iota Temple (Earth Proxima)', missionType: 'Skirmish', faction: 'Grineer' },
  { node: "Fenton's Field (Venus Proxima)", missionType: 'Skirmish', faction: 'Corpus' },
  { node: 'Luckless Expanse (Venus Proxima)', missionType: 'Volatile', faction: 'Corpus' },
  { node: 'Nodo Gap (Saturn Proxima)', missionType: 'Skirmish', faction: 'Grineer' },
  { node: 'Mordo Cluster (Saturn Proxima)', missionType: 'Orphix', faction: 'Grineer' },
  { node: 'Nu-Gua Mines (Neptune Proxima)', missionType: 'Skirmish', faction: 'Corpus' },
  { node: 'Enkidu Ice Drifts (Neptune Proxima)', missionType: 'Orphix', faction: 'Corpus' },
  { node: 'Arva Vector (Neptune Proxima)', missionType: 'Volatile', faction: 'Corpus' },
]

/** Where sentient anomalies appear. translateStarToZh ("node"), translateMissionToZh ("type"). */
export const sentientOutpostNodes: readonly StarNode[] = [
  { node: 'Calabash (Veil Proxima)', missionType: 'Skirmish', faction: 'Sentient' },
  { node: 'Numina (Veil Proxima)', missionType: 'Skirmish', faction: 'Sentient' },
  { node: 'Erato (Veil Proxima)', missionType: 'Skirmish', faction: 'Sentient' },
  { node: 'Flexa (Veil Proxima)', missionType: 'Skirmish', faction: 'Sentient' },
  { node: 'H-2 Cloud (Veil Proxima)', missionType: 'Skirmish', faction: 'Sentient' },
  { node: 'R-9 Cloud (Veil Proxima)', missionType: 'Skirmish', faction: 'Sentient' },
]

/** Relic tiers of fissures ("tier"), in tierNum order 1 to 5. translateTierToZh. */
export const fissureTiers = ['Lith', 'Meso', 'Neo', 'Axi', 'Requiem'] as const

/** Which planets host fissures of each tier (Requiem: the Kuva Fortress). */
export const fissureTierPlanets: Readonly<
  Record<(typeof fissureTiers)[number], readonly string[]>
> = {
  Lith: ['Mercury', 'Venus', 'Earth', 'Mars', 'Lua'],
  Meso: ['Phobos', 'Ceres', 'Jupiter', 'Deimos', 'Zariman'],
  Neo: ['Europa', 'Saturn', 'Uranus', 'Neptune', 'Void'],
  Axi: ['Pluto', 'Sedna', 'Eris', 'Void', 'Zariman'],
  Requiem: ['Kuva Fortress'],
}

/** Relays where the void trader stands ("location"). Shown as received. */
export const relays = [
  'Strata Relay (Earth)',
  'Kronia Relay (Saturn)',
  'Orcus Relay (Pluto)',
  'Larunda Relay (Mercury)',
  'Vesper Relay (Venus)',
  "Maroo's Bazaar (Mars)",
] as const

/**
 * Spelled with a capital T, unlike the three wares below that begin with "Ki'teer". The two
 * spellings are separate strings, and a case-sensitive lookup keeps them apart, so neither may be
 * changed to match the other. The value is a single string and not a list like most categories
 * here, which code that walks the vocabulary has to allow for: iterating over it would yield its
 * characters one by one.
 */
export const voidTraderCharacter = "Baro Ki'Teer"

/** The void trader's wares. translateVoidTraderInventory (note the service's "Ki'teer"). */
export const voidTraderWares: readonly { item: string; ducats: number; credits: number }[] = [
  { item: 'Primed Flow', ducats: 300, credits: 250000 },
  { item: 'Primed Continuity', ducats: 350, credits: 250000 },
  { item: 'Primed Point Blank', ducats: 300, credits: 200000 },
  { item: 'Primed Target Cracker', ducats: 325, credits: 225000 },
  { item: 'Primed Pistol Gambit', ducats: 300, credits: 200000 },
  { item: 'Primed Shred', ducats: 325, credits: 225000 },
  { item: 'Primed Reach', ducats: 300, credits: 200000 },
  { item: 'Primed Fury', ducats: 350, credits: 250000 },
  { item: 'Primed Cryo Rounds', ducats: 300, credits: 200000 },
  { item: 'Primed Ravage', ducats: 300, credits: 200000 },
  { item: 'Primed Bane of Grineer', ducats: 300, credits: 175000 },
  { item: 'Primed Heated Charge', ducats: 300, credits: 200000 },
  { item: 'Primed Animal Instinct', ducats: 325, credits: 200000 },
  { item: 'Primed Regen', ducats: 300, credits: 200000 },
  { item: 'Primed Quickdraw', ducats: 300, credits: 175000 },
  { item: 'Primed Fast Hands', ducats: 325, credits: 225000 },
  { item: 'Primed Charged Shell', ducats: 350, credits: 250000 },
  { item: 'Primed Morphic Transformer', ducats: 300, credits: 200000 },
  { item: 'Primed Pack Leader', ducats: 325, credits: 200000 },
  { item: 'Primed Sure Footed', ducats: 380, credits: 300000 },
  { item: 'Primed Expel Corpus', ducats: 300, credits: 175000 },
  { item: 'Primed Vigor', ducats: 325, credits: 225000 },
  { item: 'Prisma Gorgon', ducats: 500, credits: 300000 },
  { item: 'Prisma Grakata', ducats: 550, credits: 350000 },
  { item: 'Prisma Skana', ducats: 400, credits: 250000 },
  { item: 'Prisma Tetra', ducats: 525, credits: 325000 },
  { item: 'Prisma Machete', ducats: 450, credits: 275000 },
  { item: 'Prisma Veritux', ducats: 500, credits: 300000 },
  { item: 'Prisma Obex', ducats: 475, credits: 300000 },
  { item: 'Prisma Dual Cleavers', ducats: 400, credits: 250000 },
  { item: 'Prisma Angstrum', ducats: 500, credits: 275000 },
  { item: 'Prisma Twin Gremlins', ducats: 475, credits: 275000 },
  { item: 'Mara Detron', ducats: 500, credits: 275000 },
  { item: "Ki'teer Sekhara", ducats: 300, credits: 100000 },
  { item: "Ki'teer Domus Syandana", ducats: 450, credits: 150000 },
  { item: "Ki'teer Atmos Oculus", ducats: 350, credits: 125000 },
  { item: 'Fae Path Ephemera', ducats: 675, credits: 450000 },
  { item: 'Sands of Inaros Scene', ducats: 200, credits: 100000 },
  { item: 'Axi V8 Relic', ducats: 100, credits: 100000 },
  { item: 'Neo N10 Relic', ducats: 100, credits: 100000 },
]

/** Daily deal items ("item"). Shown as received (the app does not translate them). */
export const dailyDealItems: readonly { item: string; originalPrice: number; salePrice: number }[] =
  [
    { item: 'Tonkor', originalPrice: 225, salePrice: 135 },
    { item: 'Opticor', originalPrice: 225, salePrice: 146 },
    { item: 'Ignis Wraith', originalPrice: 200, salePrice: 120 },
    { item: 'Kronen', originalPrice: 175, salePrice: 105 },
    { item: 'Stradavar', originalPrice: 200, salePrice: 110 },
    { item: 'Rubico', originalPrice: 225, salePrice: 135 },
    { item: 'Arca Plasmor', originalPrice: 225, salePrice: 124 },
    { item: 'Zarr', originalPrice: 225, salePrice: 135 },
    { item: 'Aksomati', originalPrice: 175, salePrice: 96 },
    { item: 'Nikana', originalPrice: 175, salePrice: 105 },
    { item: 'Lenz', originalPrice: 225, salePrice: 124 },
    { item: 'Hema', originalPrice: 225, salePrice: 146 },
    { item: 'Dual Ichor', originalPrice: 175, salePrice: 96 },
    { item: 'Vulkar Wraith', originalPrice: 200, salePrice: 130 },
    { item: 'Mesa', originalPrice: 325, salePrice: 195 },
    { item: 'Gara', originalPrice: 325, salePrice: 211 },
    { item: 'Secura Dual Cestra', originalPrice: 175, salePrice: 105 },
    { item: 'Synoid Simulor', originalPrice: 200, salePrice: 120 },
    { item: 'Telos Boltace', originalPrice: 175, salePrice: 96 },
    { item: 'Vaykor Marelok', originalPrice: 175, salePrice: 114 },
  ]

/** Running events ("description"). Shown as received; localised for zh-CN. */
export const eventDescriptions = [
  'Thermia Fractures',
  'Ghoul Purge',
  'Plague Star',
  'Fomorian Sabotage',
  'Razorback Armada',
  'Star Days',
  'Operation: Belly of the Beast',
  'Nights of Naberus',
] as const

/** Alert rewards ("asString", followed by " + <n>cr"). translateSortieRewardToZh. */
export const alertRewards = [
  'Orokin Catalyst Blueprint',
  'Orokin Reactor Blueprint',
  'Exilus Aethermark Adapter',
  'Legendary Core',
  'Affinity Booster',
  'Resource Drop Chance Booster',
  'Mod Drop Chance Booster',
  '4000 Endo',
] as const

/** Invasion rewards ("itemString", sometimes with a count such as "3x "). translateInvasionRewardToZh. */
export const invasionRewards = {
  Grineer: [
    'Detonite Injector',
    'Karak Wraith Barrel',
    'Karak Wraith Receiver',
    'Karak Wraith Stock',
    'Strun Wraith Barrel',
    'Strun Wraith Receiver',
    'Latron Wraith Stock',
    'Wraith Twin Vipers Barrel',
    'Wraith Twin Vipers Receiver',
    'Wraith Twin Vipers Link',
  ],
  Corpus: [
    'Fieldron',
    'Dera Vandal Barrel',
    'Dera Vandal Receiver',
    'Dera Vandal Stock',
    'Snipetron Vandal Barrel',
    'Snipetron Vandal Receiver',
    'Sheev Heatsink',
  ],
  Infested: ['Mutagen Mass', 'Mutalist Alad V Nav Coordinate'],
  common: [
    'Orokin Catalyst Blueprint',
    'Orokin Reactor Blueprint',
    'Exilus Adapter Blueprint',
    'Synthula',
  ],
} as const

/** Invasion descriptions ("desc"). Not read by the app; localised for zh-CN. */
export const invasionDescriptions = [
  'Grineer Offensive',
  'Corpus Siege',
  'Infested Outbreak',
] as const

/** Sortie bosses with their faction and home node (in starChartNodes). Shown as received. */
export const sortieBosses: readonly { boss: string; faction: string; node: string }[] = [
  { boss: 'Councilor Vay Hek', faction: 'Grineer', node: 'Oro (Earth)' },
  { boss: 'Lieutenant Lech Kril', faction: 'Grineer', node: 'War (Mars)' },
  { boss: 'General Sargas Ruk', faction: 'Grineer', node: 'Tethys (Saturn)' },
  { boss: 'Kela De Thaym', faction: 'Grineer', node: 'Merrow (Sedna)' },
  { boss: 'Tyl Regor', faction: 'Grineer', node: 'Titania (Uranus)' },
  { boss: 'Captain Vor', faction: 'Grineer', node: 'Tolstoj (Mercury)' },
  { boss: 'Alad V', faction: 'Corpus', node: 'Themisto (Jupiter)' },
  { boss: 'Ambulas', faction: 'Corpus', node: 'Hades (Pluto)' },
  { boss: 'Hyena Pack', faction: 'Corpus', node: 'Psamathe (Neptune)' },
  { boss: 'Jackal', faction: 'Corpus', node: 'Fossa (Venus)' },
  { boss: 'Raptors', faction: 'Corpus', node: 'Naamah (Europa)' },
  { boss: 'The Sergeant', faction: 'Corpus', node: 'Iliad (Phobos)' },
  { boss: 'Lephantis', faction: 'Infested', node: 'Magnacidium (Deimos)' },
  { boss: 'Phorid', faction: 'Infested', node: 'Oestrus (Eris)' },
  { boss: 'Corrupted Vor', faction: 'Orokin', node: 'Mot (Void)' },
]

/** Sortie modifiers with their descriptions. Shown as received; localised for zh-CN. */
export const sortieModifiers: readonly { modifier: string; description: string }[] = [
  {
    modifier: 'Enemy Elemental Enhancement: Heat',
    description: 'Enemies deal increased Heat damage.',
  },
  {
    modifier: 'Enemy Elemental Enhancement: Cold',
    description: 'Enemies deal increased Cold damage.',
  },
  {
    modifier: 'Enemy Elemental Enhancement: Electricity',
    description: 'Enemies deal increased Electricity damage.',
  },
  {
    modifier: 'Enemy Elemental Enhancement: Toxin',
    description: 'Enemies deal increased Toxin damage.',
  },
  {
    modifier: 'Enemy Elemental Enhancement: Corrosive',
    description: 'Enemies deal increased Corrosive damage.',
  },
  {
    modifier: 'Enemy Elemental Enhancement: Radiation',
    description: 'Enemies deal increased Radiation damage.',
  },
  {
    modifier: 'Enemy Elemental Enhancement: Magnetic',
    description: 'Enemies deal increased Magnetic damage.',
  },
  {
    modifier: 'Enemy Physical Enhancement: Impact',
    description: 'Enemies deal increased Impact damage.',
  },
  {
    modifier: 'Enemy Physical Enhancement: Puncture',
    description: 'Enemies deal increased Puncture damage.',
  },
  {
    modifier: 'Enemy Physical Enhancement: Slash',
    description: 'Enemies deal increased Slash damage.',
  },
  { modifier: 'Augmented Enemy Armor', description: 'Enemies have increased Armor.' },
  { modifier: 'Enhanced Enemy Shields', description: 'Enemies have increased Shields.' },
  { modifier: 'Eximus Stronghold', description: 'Eximus units have a much higher spawn rate.' },
  {
    modifier: 'Energy Reduction',
    description:
      'Maximum Aethermark Energy capacity is quartered. Energy Siphon is less effective.',
  },
  {
    modifier: 'Environmental Effect: Cryogenic Leakage',
    description: 'Reduced Aethermark shield capacity and slowed movement.',
  },
  { modifier: 'Environmental Effect: Dense Fog', description: 'Visibility is greatly reduced.' },
  {
    modifier: 'Environmental Hazard: Fire',
    description: 'Fires spread across the tileset and burn on contact.',
  },
  {
    modifier: 'Environmental Hazard: Radiation Pockets',
    description: 'Radiation pockets damage anyone inside them.',
  },
  { modifier: 'Weapon Restriction: Sniper Only', description: 'Only Sniper Rifles can be used.' },
  { modifier: 'Weapon Restriction: Bow Only', description: 'Only Bows can be used.' },
  { modifier: 'Weapon Restriction: Shotgun Only', description: 'Only Shotguns can be used.' },
  {
    modifier: 'Weapon Restriction: Pistol Only',
    description: 'Only Secondary weapons can be used.',
  },
  { modifier: 'Weapon Restriction: Melee Only', description: 'Only Melee weapons can be used.' },
  {
    modifier: 'Weapon Restriction: Assault Rifle Only',
    description: 'Only Assault Rifles can be used.',
  },
]

/** The sortie's "rewardPool" text. Not read by the app. */
export const sortieRewardPoolName = 'Sortie Rewards'

/** The sortie reward pool (drop-table file "itemName"). translateSortieRewardToZh. */
export const sortieRewardPool: readonly { itemName: string; rarity: string; chance: number }[] = [
  { itemName: 'Rifle Riven Mod', rarity: 'Rare', chance: 4.03 },
  { itemName: 'Shotgun Riven Mod', rarity: 'Rare', chance: 4.03 },
  { itemName: 'Pistol Riven Mod', rarity: 'Rare', chance: 4.03 },
  { itemName: 'Melee Riven Mod', rarity: 'Rare', chance: 4.03 },
  { itemName: 'Zaw Riven Mod', rarity: 'Rare', chance: 4.03 },
  { itemName: 'Kitgun Riven Mod', rarity: 'Rare', chance: 4.03 },
  { itemName: 'Ayatan Anasa Sculpture', rarity: 'Uncommon', chance: 28 },
  { itemName: '4000 Endo', rarity: 'Uncommon', chance: 12.1 },
  { itemName: 'Exilus Aethermark Adapter', rarity: 'Uncommon', chance: 8.5 },
  { itemName: 'Orokin Reactor Blueprint', rarity: 'Uncommon', chance: 5.88 },
  { itemName: 'Orokin Catalyst Blueprint', rarity: 'Uncommon', chance: 5.88 },
  { itemName: 'Legendary Core', rarity: 'Legendary', chance: 2 },
  { itemName: '6000X Kuva', rarity: 'Common', chance: 5.17 },
  { itemName: 'Mod Drop Chance Booster', rarity: 'Common', chance: 2.82 },
  { itemName: 'Affinity Booster', rarity: 'Common', chance: 2.82 },
  { itemName: 'Resource Drop Chance Booster', rarity: 'Common', chance: 2.66 },
]

/** The three open-world syndicates, as matched by the bounty page. */
export const openWorldSyndicates = ['Ostrons', 'Solaris United', 'Entrati'] as const

/** Further syndicates that also appear in "/syndicateMissions" (without jobs). */
export const otherSyndicates = [
  'Arbiters of Hexis',
  'Cephalon Suda',
  'Steel Meridian',
  'Red Veil',
  'New Loka',
  'The Perrin Sequence',
  'The Holdfasts',
] as const

/** Bounty job titles per open-world syndicate ("type"). Shown as received; some localised for zh-CN. */
export const bountyJobTypes: Readonly<
  Record<(typeof openWorldSyndicates)[number], readonly string[]>
> = {
  Ostrons: [
    'Capture the Grineer Commander',
    'Assassinate the Grineer Commander',
    'Liberate the Captured Ostron',
    'Sabotage the Grineer Drill',
    'Clear the Grineer Camp',
    'Eidolon Hunt',
  ],
  'Solaris United': [
    'Steal the Corpus Data',
    'Recover the Coolant',
    'Assassinate the Corpus Commander',
    'Rescue the Captured Solaris',
    'Sabotage the Corpus Drill',
    'Profit-Taker Heist',
  ],
  Entrati: [
    'Isolation Vault',
    'Eliminate the Infested Hive',
    'Extract the Vitreospina',
    'Defend the Excavation',
    'Rescue the Entrati Fragment',
    'Purge the Necramech Wreck',
  ],
}

/**
 * Bounty reward pool entries ("rewardPool"), per open-world syndicate. translateBountyRewardToZh
 * (quantities stay in front: "2,000 Endo"; relics end in "Relic"; blueprints may end in "BP").
 */
export const bountyRewardPools: Readonly<
  Record<(typeof openWorldSyndicates)[number], readonly string[]>
> = {
  Ostrons: [
    '1,000 Endo',
    '2,000 Endo',
    '300X Kuva',
    'Credits Cache',
    'Lith A1 Relic',
    'Meso B3 Relic',
    'Neo N10 Relic',
    'Axi V8 Relic',
    'Eidolon Lens BP',
    'Breath Of The Eidolon',
    'Cetus Wisp',
    'Grokdrul',
    'Tepa Nodule',
    'Nistlepod',
    'Oxium',
    'Plastids',
    'Rubedo',
    'Neural Sensors',
    'Orokin Cell',
    'Alloy Plate',
    'Ayatan Amber Star',
    'Orokin Orientation Matrix',
  ],
  'Solaris United': [
    '1,500 Endo',
    '3,000 Endo',
    'Credits Cache',
    'Lith G7 Relic',
    'Meso S9 Relic',
    'Neo R4 Relic',
    'Axi K6 Relic',
    'Training Debt-Bond',
    'Familial Debt-Bond',
    'Advances Debt-Bond',
    'Medical Debt-Bond',
    'Shelter Debt-Bond',
    'Gallium',
    'Morphics',
    'Control Module',
    'Thermal Sludge',
    'Carbides',
    'Circuits',
    'Cryotic',
    'Orokin Ballistics Matrix',
    'Ayatan Amber Star',
  ],
  Entrati: [
    '2,000 Endo',
    '200X Kuva',
    'Credits Cache',
    'Lith T9 Relic',
    'Meso O3 Relic',
    'Neo Z9 Relic',
    'Axi L4 Relic',
    'Requiem I Relic',
    'Requiem III Relic',
    'Scintillant',
    'Lucent Teroglobe',
    'Residue',
    'Pustulite',
    'Tellurium',
    'Void Traces',
    'Nano Spores',
    'Mutagen Mass',
    'Neurodes',
    'Fieldron',
    'Detonite Injector',
    'Furax Wraith Left Gauntlet',
    'Furax Wraith Right Gauntlet',
    'Orokin Animus Matrix',
    'Damaged Necramech Weapon Barrel',
    'Damaged Necramech Weapon Pod',
    'Damaged Necramech Weapon Receiver',
    'Damaged Necramech Weapon Stock',
    'Gorgaricus Spore',
  ],
}

/** Nightwave challenges. Shown as received; localised for zh-CN. Standing per kind below. */
export const nightwaveChallenges: {
  /**
   * The three keys are the same as those of nightwaveStanding, so one kind gives both the list to
   * choose from and the standing it earns; a new kind has to be added in both places. There are
   * ten entries here, against six under elite, so an index valid for this list can run past the
   * end of that one. Take the remainder by the length of the list in use.
   */
  readonly daily: readonly { title: string; desc: string }[]
  /**
   * Titles differ across the kinds as well as within them ("Survivor" here, "Elite Survivor" under
   * elite), so a title alone identifies a challenge. Keep that when adding one, as a text looked
   * up by title could otherwise return the wrong challenge.
   */
  readonly weekly: readonly { title: string; desc: string }[]
  /**
   * The shortest of the lists, with six entries: a draw of more than six different challenges
   * cannot be met from it. The amounts, such as "60 minutes" or "30 waves", exist just inside the
   * sentence and in no field of their own, so changing a goal means changing the text, along with
   * any translation stored under the old wording.
   */
  readonly elite: readonly { title: string; desc: string }[]
} = {
  daily: [
    { title: 'Rank Up', desc: 'Gain a Rank on any Weapon, Aethermark or Companion' },
    { title: 'Mod Fusion', desc: 'Fuse any Mod 5 times' },
    { title: 'Eximus Eliminator', desc: 'Kill 10 Eximus' },
    { title: 'Mercy', desc: 'Kill 20 enemies with Finishers' },
    { title: 'Aerial Ace', desc: 'Kill 20 enemies while Aim Gliding' },
    { title: 'Patron', desc: 'Trade for any item with a Syndicate' },
    { title: 'Unlock Relics', desc: 'Open 3 Void Relics' },
    { title: 'Killer', desc: 'Kill 150 enemies with any weapon' },
    { title: 'Scan Wildlife', desc: 'Scan 3 animals in an open landscape' },
    { title: 'Loot Containers', desc: 'Destroy 50 containers' },
  ],
  weekly: [
    { title: 'Survivor', desc: 'Survive for over 30 minutes in Endless Survival' },
    { title: 'Defender', desc: 'Complete 8 waves of Defense in a single mission' },
    { title: 'Saboteur', desc: 'Complete 3 Sabotage missions' },
    { title: 'Fissure Closer', desc: 'Complete 8 Void Fissure missions' },
    { title: 'Bounty Hunter', desc: 'Complete 5 Bounties' },
    { title: 'Cache Hunter', desc: 'Find all 3 caches in a Sabotage mission' },
    { title: 'Exterminator', desc: 'Complete 5 Exterminate missions' },
    { title: 'Hacker', desc: 'Hack 12 consoles' },
    { title: 'Interceptor', desc: 'Complete an Interception mission with all 4 towers held' },
    { title: 'Ascendant', desc: 'Gain 5 Ranks on any Aethermark or Weapon' },
  ],
  elite: [
    { title: 'Elite Survivor', desc: 'Survive for over 60 minutes in Endless Survival' },
    { title: 'Elite Defender', desc: 'Complete 30 waves of Defense in a single mission' },
    { title: 'Elite Sortie', desc: 'Complete all 3 Sortie missions' },
    { title: 'Eidolon Slayer', desc: 'Kill an Eidolon Teralyst' },
    { title: 'Elite Spy', desc: 'Complete 3 Spy missions without being detected' },
    { title: 'Elite Exterminator', desc: 'Complete an Exterminate mission on the Steel Path' },
  ],
}

/**
 * Standing for one completed challenge of each kind, under the same keys as the lists above, so it
 * can be read as nightwaveStanding[kind]. One challenge of each kind adds up to 1000 + 4500 + 7000
 * = 12,500. It holds numbers and no names, which is why the vocabulary object at the end leaves it
 * out. With "as const" the values are literal types and read-only to the compiler, but the object
 * is not frozen at run time.
 */
export const nightwaveStanding = { daily: 1000, weekly: 4500, elite: 7000 } as const

/** Nightwave season tag. Not read by the app. */
export const nightwaveTag = 'Radio Legion Intermission Syndicate'

/** Steel path wares ("name"): the weekly rotation, in order, and the permanent wares. Shown as received. */
export const steelPathRotation: readonly { name: string; cost: number }[] = [
  { name: 'Umbra Forma Blueprint', cost: 150 },
  { name: '50,000 Kuva', cost: 55 },
  { name: 'Kitgun Riven Mod', cost: 75 },
  { name: '3x Forma', cost: 75 },
  { name: 'Zaw Riven Mod', cost: 75 },
  { name: '30,000 Endo', cost: 150 },
  { name: 'Rifle Riven Mod', cost: 75 },
  { name: 'Shotgun Riven Mod', cost: 75 },
]

/**
 * Unlike the rotation above, where position decides whose week it is, these are on offer together
 * and their order carries no such meaning. No name occurs in both lists, so the two can be joined
 * without duplicates; "10,000 Kuva" here and "50,000 Kuva" there are separate wares. The quantity
 * is part of the name, with its comma, and has no field of its own, so it must be edited in the
 * text. The cost is the price of the ware as named, not of a single unit.
 */
export const steelPathEvergreens: readonly { name: string; cost: number }[] = [
  { name: 'Bishamo Pauldrons Blueprint', cost: 15 },
  { name: 'Bishamo Cuirass Blueprint', cost: 25 },
  { name: 'Bishamo Helmet Blueprint', cost: 20 },
  { name: 'Bishamo Greaves Blueprint', cost: 25 },
  { name: '10,000 Kuva', cost: 15 },
  { name: 'Relic Pack', cost: 15 },
  { name: 'Stance Forma Blueprint', cost: 10 },
  { name: 'Trio Orbit Ephemera', cost: 3 },
  { name: 'Crania Ephemera', cost: 85 },
  { name: 'Veiled Riven Cipher', cost: 20 },
]

/** News headlines ("message"). Shown as received; the tag colour comes from their wording. */
export const newsHeadlines = [
  'Update 38.5: Echoes of the Void',
  'Hotfix 38.5.2',
  'Prime Vault: Nidus Prime & Mesa Prime',
  'Prime Access: Gara Prime',
  'Devstream #182 Overview',
  'TennoGen Round 28 Now Live',
  'TennoCon 2026: Digital Pack Available',
  'Star Days Return to the Relays',
  'Community Spotlight: Captura Contest Winners',
  'Nightwave: A New Intermission Begins',
  'Steel Path Honors Rotation Changes',
  'Hotfix 38.5.3',
  'Update 39: Shadows over the Origin System',
  'Aethermark Prime Resurgence Begins',
] as const

/** The kinds of prime item, with the parts each kind is built from (besides the Blueprint). */
export const primePartKinds = {
  frame: ['Chassis', 'Neuroptics', 'Systems'],
  rifle: ['Barrel', 'Receiver', 'Stock'],
  bow: ['Upper Limb', 'Lower Limb', 'String', 'Grip'],
  pistol: ['Barrel', 'Receiver'],
  dualPistols: ['Link'],
  thrown: ['Pouch', 'Stars'],
  melee: ['Blade', 'Handle'],
  sword: ['Blade', 'Hilt'],
  hammer: ['Head', 'Handle'],
  glaive: ['Blade', 'Disc'],
  gauntlets: ['Gauntlet', 'Boot'],
  staff: ['Ornament', 'Handle'],
  swordShield: ['Blade', 'Guard', 'Hilt'],
  sentinel: ['Carapace', 'Cerebrum', 'Systems'],
  archwing: ['Harness', 'Wings', 'Systems'],
  collar: ['Collar Band', 'Collar Buckle'],
} as const

/**
 * Taken from the keys of primePartKinds, so the table is the one place where a kind is declared.
 * Adding a key there makes it usable in primeItems at once; a misspelled kind in primeItems, or
 * removing a key that an item still uses, stops the compile. This is also what lets partsOf look
 * up the parts without a check for a missing kind.
 */
export type PrimeKind = keyof typeof primePartKinds

/**
 * Prime items of the relic catalogue. Set names are "<name> Set" ("Soma Prime Set"), part names
 * "<name> <part>" ("Soma Prime Barrel", "Soma Prime Blueprint"). translateWeaponPrimePartToZh.
 */
export const primeItems: readonly { name: string; kind: PrimeKind }[] = [
  { name: 'Ash Prime', kind: 'frame' },
  { name: 'Atlas Prime', kind: 'frame' },
  { name: 'Banshee Prime', kind: 'frame' },
  { name: 'Baruuk Prime', kind: 'frame' },
  { name: 'Chroma Prime', kind: 'frame' },
  { name: 'Ember Prime', kind: 'frame' },
  { name: 'Equinox Prime', kind: 'frame' },
  { name: 'Frost Prime', kind: 'frame' },
  { name: 'Gara Prime', kind: 'frame' },
  { name: 'Garuda Prime', kind: 'frame' },
  { name: 'Gauss Prime', kind: 'frame' },
  { name: 'Grendel Prime', kind: 'frame' },
  { name: 'Harrow Prime', kind: 'frame' },
  { name: 'Hildryn Prime', kind: 'frame' },
  { name: 'Hydroid Prime', kind: 'frame' },
  { name: 'Inaros Prime', kind: 'frame' },
  { name: 'Ivara Prime', kind: 'frame' },
  { name: 'Khora Prime', kind: 'frame' },
  { name: 'Lavos Prime', kind: 'frame' },
  { name: 'Limbo Prime', kind: 'frame' },
  { name: 'Loki Prime', kind: 'frame' },
  { name: 'Mag Prime', kind: 'frame' },
  { name: 'Mesa Prime', kind: 'frame' },
  { name: 'Mirage Prime', kind: 'frame' },
  { name: 'Nekros Prime', kind: 'frame' },
  { name: 'Nezha Prime', kind: 'frame' },
  { name: 'Nidus Prime', kind: 'frame' },
  { name: 'Nova Prime', kind: 'frame' },
  { name: 'Nyx Prime', kind: 'frame' },
  { name: 'Oberon Prime', kind: 'frame' },
  { name: 'Octavia Prime', kind: 'frame' },
  { name: 'Protea Prime', kind: 'frame' },
  { name: 'Revenant Prime', kind: 'frame' },
  { name: 'Rhino Prime', kind: 'frame' },
  { name: 'Saryn Prime', kind: 'frame' },
  { name: 'Sevagoth Prime', kind: 'frame' },
  { name: 'Titania Prime', kind: 'frame' },
  { name: 'Trinity Prime', kind: 'frame' },
  { name: 'Valkyr Prime', kind: 'frame' },
  { name: 'Vauban Prime', kind: 'frame' },
  { name: 'Volt Prime', kind: 'frame' },
  { name: 'Wisp Prime', kind: 'frame' },
  { name: 'Wukong Prime', kind: 'frame' },
  { name: 'Xaku Prime', kind: 'frame' },
  { name: 'Yareli Prime', kind: 'frame' },
  { name: 'Zephyr Prime', kind: 'frame' },
  { name: 'Astilla Prime', kind: 'rifle' },
  { name: 'Baza Prime', kind: 'rifle' },
  { name: 'Boar Prime', kind: 'rifle' },
  { name: 'Boltor Prime', kind: 'rifle' },
  { name: 'Braton Prime', kind: 'rifle' },
  { name: 'Burston Prime', kind: 'rifle' },
  { name: 'Corinth Prime', kind: 'rifle' },
  { name: 'Fulmin Prime', kind: 'rifle' },
  { name: 'Latron Prime', kind: 'rifle' },
  { name: 'Panthera Prime', kind: 'rifle' },
  { name: 'Rubico Prime', kind: 'rifle' },
  { name: 'Sobek Prime', kind: 'rifle' },
  { name: 'Soma Prime', kind: 'rifle' },
  { name: 'Stradavar Prime', kind: 'rifle' },
  { name: 'Strun Prime', kind: 'rifle' },
  { name: 'Sybaris Prime', kind: 'rifle' },
  { name: 'Tenora Prime', kind: 'rifle' },
  { name: 'Tiberon Prime', kind: 'rifle' },
  { name: 'Tigris Prime', kind: 'rifle' },
  { name: 'Vectis Prime', kind: 'rifle' },
  { name: 'Zhuge Prime', kind: 'rifle' },
  { name: 'Cernos Prime', kind: 'bow' },
  { name: 'Daikyu Prime', kind: 'bow' },
  { name: 'Paris Prime', kind: 'bow' },
  { name: 'Ballistica Prime', kind: 'pistol' },
  { name: 'Bronco Prime', kind: 'pistol' },
  { name: 'Euphona Prime', kind: 'pistol' },
  { name: 'Knell Prime', kind: 'pistol' },
  { name: 'Lex Prime', kind: 'pistol' },
  { name: 'Pyrana Prime', kind: 'pistol' },
  { name: 'Sicarus Prime', kind: 'pistol' },
  { name: 'Vasto Prime', kind: 'pistol' },
  { name: 'Zakti Prime', kind: 'pistol' },
  { name: 'Akbronco Prime', kind: 'dualPistols' },
  { name: 'Aklex Prime', kind: 'dualPistols' },
  { name: 'Akstiletto Prime', kind: 'dualPistols' },
  { name: 'Akvasto Prime', kind: 'dualPistols' },
  { name: 'Hikou Prime', kind: 'thrown' },
  { name: 'Dakra Prime', kind: 'melee' },
  { name: 'Destreza Prime', kind: 'melee' },
  { name: 'Dual Kamas Prime', kind: 'melee' },
  { name: 'Fang Prime', kind: 'melee' },
  { name: 'Galatine Prime', kind: 'melee' },
  { name: 'Gram Prime', kind: 'melee' },
  { name: 'Guandao Prime', kind: 'melee' },
  { name: 'Karyst Prime', kind: 'melee' },
  { name: 'Kronen Prime', kind: 'melee' },
  { name: 'Nami Skyla Prime', kind: 'melee' },
  { name: 'Orthos Prime', kind: 'melee' },
  { name: 'Reaper Prime', kind: 'melee' },
  { name: 'Redeemer Prime', kind: 'melee' },
  { name: 'Scindo Prime', kind: 'melee' },
  { name: 'Venka Prime', kind: 'melee' },
  { name: 'Nikana Prime', kind: 'sword' },
  { name: 'Fragor Prime', kind: 'hammer' },
  { name: 'Volnus Prime', kind: 'hammer' },
  { name: 'Glaive Prime', kind: 'glaive' },
  { name: 'Kogake Prime', kind: 'gauntlets' },
  { name: 'Bo Prime', kind: 'staff' },
  { name: 'Tipedo Prime', kind: 'staff' },
  { name: 'Silva & Aegis Prime', kind: 'swordShield' },
  { name: 'Carrier Prime', kind: 'sentinel' },
  { name: 'Dethcube Prime', kind: 'sentinel' },
  { name: 'Helios Prime', kind: 'sentinel' },
  { name: 'Shade Prime', kind: 'sentinel' },
  { name: 'Wyrm Prime', kind: 'sentinel' },
  { name: 'Odonata Prime', kind: 'archwing' },
  { name: 'Kavasa Prime', kind: 'collar' },
]

/** Catalogue parts that belong to no prime set. */
export const looseCatalogParts = ['Forma Blueprint'] as const

/** Requiem relic contents ("Requiem I Relic" … "Requiem IV Relic"). */
export const requiemMods = [
  'Fass',
  'Jahu',
  'Khra',
  'Lohk',
  'Netra',
  'Ris',
  'Vome',
  'Xata',
  'Oull',
] as const

/** Relic names are "<tier> <code> Relic". translateTierToZh. */
export const relicTiers = ['Lith', 'Meso', 'Neo', 'Axi'] as const
/**
 * Kept apart from relicTiers because these names carry a Roman numeral where the others have a
 * code such as "A1", and "Requiem" is not among relicTiers, although fissureTiers has it as its
 * fifth entry. A loop over relicTiers therefore never reaches them, and code that needs every
 * relic has to add this list. The Entrati bounty pool spells out "Requiem I Relic" and "Requiem
 * III Relic", which must stay equal to the names here.
 */
export const requiemRelicNames = [
  'Requiem I Relic',
  'Requiem II Relic',
  'Requiem III Relic',
  'Requiem IV Relic',
] as const

/**
 * Gives the parts of the item's kind in table order, then the Blueprint, which the table leaves
 * out because each kind has one. "Soma Prime" is a rifle and yields Barrel, Receiver, Stock and
 * Blueprint, four names; "Aklex Prime" has just the Link and yields two. The item name already
 * contains "Prime", so nothing adds it here. An item listed twice would produce its names twice,
 * as no step removes duplicates. This constant must stay above primePartNames, which calls it
 * while the module loads; placed below, it would throw a ReferenceError.
 */
const partsOf = (item: { name: string; kind: PrimeKind }) => [
  ...primePartKinds[item.kind].map((part) => `${item.name} ${part}`),
  `${item.name} Blueprint`,
]

/** Every set name of the catalogue ("Soma Prime Set"). */
export const primeSetNames: readonly string[] = primeItems.map((item) => `${item.name} Set`)

/** Every prime part name of the catalogue ("Soma Prime Barrel", "Soma Prime Blueprint"). */
export const primePartNames: readonly string[] = primeItems.flatMap(partsOf)

/** Every category of English names, for walking the whole vocabulary. */
export const vocabulary = {
  planets,
  missionTypes,
  factions,
  starChartNodes,
  voidStormNodes,
  sentientOutpostNodes,
  fissureTiers,
  relays,
  voidTraderCharacter,
  voidTraderWares,
  dailyDealItems,
  eventDescriptions,
  alertRewards,
  invasionRewards,
  invasionDescriptions,
  sortieBosses,
  sortieModifiers,
  sortieRewardPoolName,
  sortieRewardPool,
  openWorldSyndicates,
  otherSyndicates,
  bountyJobTypes,
  bountyRewardPools,
  nightwaveChallenges,
  nightwaveTag,
  steelPathRotation,
  steelPathEvergreens,
  newsHeadlines,
  primePartKinds,
  primeItems,
  primeSetNames,
  primePartNames,
  looseCatalogParts,
  requiemMods,
  relicTiers,
  requiemRelicNames,
} as const
