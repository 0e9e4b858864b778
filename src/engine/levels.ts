// The level ladder (XP to level 1..1000), level titles and the two league tables.

export type LevelProgress = {
  level: number;
  intoLevel: number;
  /**
   * XP between the start of this level and the start of the next; at least 1, so it can be used as
   * a divisor.
   */
  levelSpan: number;
  /**
   * Runs from 0 to 100 and is not rounded.
   */
  progressPct: number;
  /**
   * 0 once the XP reaches the start of level 1001; on every lower level at least 1.
   */
  xpToNext: number;
};

/**
 * Shared by both league tables. Only the rows of LEAGUES_BY_XP carry minXp; the rows of
 * LEAGUE_TIERS are picked by position.
 */
export type LeagueTier = {
  name: string;
  nameEn: string;
  emoji: string;
  color: string;
  minXp?: number;
};

/**
 * A run of levels, start and end included, whose titles are built from one adjective and one noun.
 * The German and English lists need equal lengths, so that a level picks the same positions in
 * both languages.
 */
export type LevelTitleBand = {
  start: number;
  end: number;
  adjDe: readonly string[];
  nounDe: readonly string[];
  adjEn: readonly string[];
  nounEn: readonly string[];
};

/**
 * Start XP of levels 1 to 10, stored at index level − 1. The values must keep rising, because
 * levelFromXp searches on them, and the last one has to agree with the 5000 that xpForLevel builds
 * on.
 */
export const LEVEL_XP_THRESHOLDS: readonly number[] = [0, 100, 250, 500, 800, 1200, 1800, 2500, 3500, 5000];
export const MAX_LEVEL = 1000;

/**
 * XP it takes to get from this level to the next, valid from level 9 on. Level 9 costs 1500, level
 * 10 costs 1750, and each further level 250 more. The steps of lower levels follow from the table
 * instead.
 */
export function levelStepXp(level: number): number {
  return 1500 + (level - 9) * 250;
}

/**
 * Total XP at which a level begins. It is deliberately not capped at MAX_LEVEL: levelProgress asks
 * for level 1001 to find the end of level 1000.
 */
export function xpForLevel(level: number): number {
  const l = Math.floor(level);
  // The negated comparison also catches NaN, which a plain l <= 1 would let through to the
  // formula.
  if (!(l > 1)) return 0;
  if (l <= 10) return LEVEL_XP_THRESHOLDS[l - 1];
  // Sum of levelStepXp(r) for r = 10 … l − 1, in closed form.
  const n = l - 10;
  // Level 12 has n = 2: 5000 + 3000 + 125 × 2 × 3 = 8750. That equals level 10's 5000 plus the
  // steps 1750 and 2000. A change to levelStepXp has to be carried over here by hand.
  return 5000 + 1500 * n + 125 * n * (n + 1);
}

/**
 * Brings XP to a whole number of at least 0: 99.9 becomes 99, −50 and NaN become 0. Infinity stays
 * as it is, and levelFromXp turns it into the top level.
 */
function wholeXp(xp: number): number {
  if (Number.isNaN(xp)) return 0;
  return Math.max(0, Math.floor(xp));
}

/**
 * Binary search for the highest level whose start is not above the XP. The start of low never
 * exceeds x, which holds from the outset because level 1 begins at 0. This relies on xpForLevel
 * rising with the level.
 */
export function levelFromXp(xp: number): number {
  const x = wholeXp(xp);
  let low = 1;
  let high = MAX_LEVEL;
  while (low < high) {
    // Rounding up matters. With low = 4 and high = 5, rounding down would give mid = 4, and low =
    // mid would then repeat forever.
    const mid = Math.ceil((low + high) / 2);
    if (xpForLevel(mid) <= x) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * Splits the XP into a level and the position inside it. For 150 XP the level is 2, which runs
 * from 100 to 250: 50 XP in, a span of 150, about 33.3 percent, and 100 XP to go.
 */
export function levelProgress(xp: number): LevelProgress {
  const x = wholeXp(xp);
  const level = levelFromXp(x);
  const start = xpForLevel(level);
  const next = xpForLevel(level + 1);
  const levelSpan = Math.max(1, next - start);
  // On level 1000 the XP can pass the end of the span. Capping it here holds the bar at full
  // instead of letting it overflow.
  const intoLevel = Math.min(levelSpan, Math.max(0, x - start));
  return {
    level,
    intoLevel,
    levelSpan,
    progressPct: Math.min(100, (intoLevel / levelSpan) * 100),
    xpToNext: Math.max(0, next - x),
  };
}

/**
 * Fixed titles for levels 1 to 34, stored at index level − 1. Both languages must have the same
 * number of entries, since levelTitle takes the length of the German list as the limit for both.
 */
export const LEVEL_TITLES: { readonly de: readonly string[]; readonly en: readonly string[] } = {
  de: [
    "Eingestürzter Altbau", "Couch-Kartoffel", "Büro-Zombie", "Wackelpudding", "Gummi-Bärchi",
    "Flexi-Fighter", "Stretch-Samurai", "Yoga-Yeti", "Elastic Enigma", "Gummi-Gott",
    "Knoten-Löser", "Gelenk-Flüsterer", "Faszien-Fuchs", "Schlangen-Charmeur", "Dehnungs-Dynamo",
    "Wirbel-Wirbler", "Brezel-Bäcker", "Flummi-Fighter", "Geschmeidigkeits-Geselle", "Knochen-Akrobat",
    "Konturen-Künstler", "Gummi-Gymnast", "Spagat-Spezialist", "Elastik-Artist", "Faszien-Pharao",
    "Beweglichkeits-Magier", "Dehnungs-Derwisch", "Schatten-Schlange", "Geschmeidigkeits-Guru", "Spagat-Sensei",
    "Elastik-Erleuchteter", "Brezel-Baron", "Gummi-Großmeister", "Flexibilitäts-Fürst",
  ],
  en: [
    "Collapsed Ruin", "Couch Potato", "Office Zombie", "Wobbly Jelly", "Gummy Bear",
    "Flexi Fighter", "Stretch Samurai", "Yoga Yeti", "Elastic Enigma", "Rubber God",
    "Knot Buster", "Joint Whisperer", "Fascia Fox", "Snake Charmer", "Stretch Dynamo",
    "Spine Spinner", "Pretzel Baker", "Bouncy Brawler", "Suppleness Journeyman", "Bone Acrobat",
    "Contortion Artist", "Rubber Gymnast", "Split Specialist", "Elastic Artist", "Fascia Pharaoh",
    "Mobility Mage", "Stretch Dervish", "Shadow Serpent", "Suppleness Guru", "Split Sensei",
    "Elastic Enlightened", "Pretzel Baron", "Rubber Grandmaster", "Flexibility Sovereign",
  ],
};

/**
 * The bands must join without gaps or overlaps from level 35 to 1000. A level in a gap would get
 * the title meant for levels above 1000. Each band needs at least as many adjective and noun pairs
 * as levels. Changing the number of nouns shifts the titles of later levels in that band, because
 * it sets how often the adjective changes.
 */
export const LEVEL_TITLE_BANDS: readonly LevelTitleBand[] = [
  {
    start: 35,
    end: 50,
    adjDe: ["Geschmeidiger", "Biegsamer", "Flinker", "Lockerer", "Wendiger", "Federnder", "Elastischer"],
    nounDe: ["Schüler", "Strecker", "Beuger", "Turner", "Akrobat", "Wanderer"],
    adjEn: ["Supple", "Limber", "Nimble", "Loose", "Agile", "Springy", "Elastic"],
    nounEn: ["Student", "Stretcher", "Bender", "Tumbler", "Acrobat", "Wayfarer"],
  },
  {
    start: 51,
    end: 120,
    adjDe: ["Starker", "Zäher", "Schneller", "Kühner", "Wilder", "Eiserner", "Stählerner", "Unbeugsamer", "Furchtloser", "Gestählter"],
    nounDe: ["Athlet", "Kämpfer", "Ringer", "Sprinter", "Boxer", "Gladiator", "Krieger", "Champion"],
    adjEn: ["Strong", "Tough", "Swift", "Bold", "Wild", "Iron", "Steely", "Unbending", "Fearless", "Hardened"],
    nounEn: ["Athlete", "Fighter", "Wrestler", "Sprinter", "Boxer", "Gladiator", "Warrior", "Champion"],
  },
  {
    start: 121,
    end: 220,
    adjDe: ["Weiser", "Erfahrener", "Gelassener", "Ruhiger", "Meisterhafter", "Achtsamer", "Kundiger", "Besonnener", "Gütiger", "Geduldiger", "Erleuchteter"],
    nounDe: ["Meister", "Hüter", "Lehrer", "Mentor", "Bewahrer", "Wächter", "Gelehrter", "Mönch", "Ältester", "Sensei"],
    adjEn: ["Wise", "Seasoned", "Serene", "Calm", "Masterful", "Mindful", "Learned", "Thoughtful", "Kindly", "Patient", "Enlightened"],
    nounEn: ["Master", "Keeper", "Teacher", "Mentor", "Preserver", "Guardian", "Scholar", "Monk", "Elder", "Sensei"],
  },
  {
    start: 221,
    end: 350,
    adjDe: ["Ruhmreicher", "Glorreicher", "Wackerer", "Tapferer", "Strahlender", "Legendärer", "Heldenhafter", "Ehrenvoller", "Goldener", "Siegreicher", "Stolzer", "Ritterlicher"],
    nounDe: ["Held", "Ritter", "Paladin", "Recke", "Streiter", "Verteidiger", "Bannerträger", "Kreuzritter", "Edelmann", "Fürst", "Feldherr", "Herold"],
    adjEn: ["Renowned", "Glorious", "Valiant", "Brave", "Radiant", "Legendary", "Heroic", "Honourable", "Golden", "Victorious", "Proud", "Chivalrous"],
    nounEn: ["Hero", "Knight", "Paladin", "Stalwart", "Battler", "Defender", "Standard-Bearer", "Crusader", "Nobleman", "Prince", "Commander", "Herald"],
  },
  {
    start: 351,
    end: 500,
    adjDe: ["Mythischer", "Sagenhafter", "Uralter", "Gewaltiger", "Riesiger", "Donnernder", "Unbezwingbarer", "Fabelhafter", "Urzeitlicher", "Grollender", "Mächtiger", "Gigantischer", "Unbändiger"],
    nounDe: ["Titan", "Greif", "Drache", "Minotaurus", "Zyklop", "Kraken", "Basilisk", "Leviathan", "Koloss", "Behemoth", "Golem", "Phönix"],
    adjEn: ["Mythic", "Fabled", "Age-Old", "Tremendous", "Giant", "Thundering", "Invincible", "Fabulous", "Prehistoric", "Rumbling", "Powerful", "Gigantic", "Untamed"],
    nounEn: ["Titan", "Griffin", "Dragon", "Minotaur", "Cyclops", "Kraken", "Basilisk", "Leviathan", "Colossus", "Behemoth", "Golem", "Phoenix"],
  },
  {
    start: 501,
    end: 650,
    adjDe: ["Schattenhafter", "Flammender", "Stürmischer", "Eisiger", "Glühender", "Frostiger", "Lodernder", "Brausender", "Dunkler", "Blitzender", "Nebliger", "Tosender", "Elementarer"],
    nounDe: ["Schattenbieger", "Flammenbieger", "Sturmbieger", "Frostbieger", "Feuerbändiger", "Windbändiger", "Eisformer", "Blitzwerfer", "Nebelweber", "Glutwächter", "Donnerrufer", "Elementbieger"],
    adjEn: ["Shadowy", "Flaming", "Stormy", "Icy", "Glowing", "Frosty", "Blazing", "Roaring", "Dark", "Flashing", "Misty", "Raging", "Elemental"],
    nounEn: ["Shadowbender", "Flamebender", "Stormbender", "Frostbender", "Fire Tamer", "Wind Tamer", "Ice Shaper", "Lightning Hurler", "Mist Weaver", "Ember Warden", "Thunder Caller", "Element Bender"],
  },
  {
    start: 651,
    end: 800,
    adjDe: ["Astraler", "Himmlischer", "Stellarer", "Leuchtender", "Funkelnder", "Kometenhafter", "Schimmernder", "Sternklarer", "Lunarer", "Solarer", "Ätherischer", "Sphärischer", "Gleißender"],
    nounDe: ["Sternenwandler", "Himmelsstürmer", "Sternenbieger", "Mondtänzer", "Sonnenläufer", "Kometenreiter", "Sternenhüter", "Nordstern", "Himmelswächter", "Lichtbringer", "Sternenseher", "Planetenformer"],
    adjEn: ["Astral", "Celestial", "Stellar", "Luminous", "Sparkling", "Cometlike", "Shimmering", "Starlit", "Lunar", "Solar", "Ethereal", "Spherical", "Dazzling"],
    nounEn: ["Starwalker", "Sky Stormer", "Star Bender", "Moon Dancer", "Sun Runner", "Comet Rider", "Star Keeper", "North Star", "Sky Warden", "Lightbringer", "Stargazer", "Planet Shaper"],
  },
  {
    start: 801,
    end: 950,
    adjDe: ["Kosmischer", "Galaktischer", "Intergalaktischer", "Universeller", "Unendlicher", "Zeitloser", "Dimensionaler", "Multiversaler", "Quantenverschränkter", "Relativistischer", "Interstellarer", "Schwereloser", "Singulärer"],
    nounDe: ["Gummi-Gott", "Quanten-Dehner", "Galaxien-Beuger", "Nebel-Strecker", "Raumzeit-Bieger", "Schwarzloch-Zähmer", "Supernova-Zünder", "Materie-Former", "Gravitations-Meister", "Photonen-Tänzer", "Dimensions-Wandler", "Universums-Weber"],
    adjEn: ["Cosmic", "Galactic", "Intergalactic", "Universal", "Infinite", "Timeless", "Dimensional", "Multiversal", "Quantum-Entangled", "Relativistic", "Interstellar", "Weightless", "Singular"],
    nounEn: ["Rubber God", "Quantum Stretcher", "Galaxy Bender", "Nebula Stretcher", "Spacetime Bender", "Black Hole Tamer", "Supernova Igniter", "Matter Shaper", "Gravity Master", "Photon Dancer", "Dimension Walker", "Universe Weaver"],
  },
  {
    start: 951,
    end: 1000,
    adjDe: ["Göttlicher", "Allerhöchster", "Heiliger", "Ur-", "Erhabenster", "Ewig-Göttlicher", "Vollendeter", "Unsterblicher"],
    nounDe: ["Dehnungs-Gott", "Faszien-Schöpfer", "Beweglichkeits-Allvater", "Spagat-Erhabener", "Gummi-Allmächtiger", "Flexibilitäts-Demiurg", "Mobilitäts-Souverän"],
    adjEn: ["Divine", "Supreme", "Holy", "Primordial", "Most Exalted", "Ever-Divine", "Perfected", "Immortal"],
    nounEn: ["Stretch God", "Fascia Creator", "Mobility Allfather", "Split Sovereign", "Rubber Almighty", "Flexibility Demiurge", "Mobility Monarch"],
  },
];

/**
 * Must stay in descending order, with pairs such as 900 and 4 ahead of the smaller single letters.
 * Otherwise 4 would come out as IIII.
 */
const ROMAN: readonly [number, string][] = [
  [1000, "M"], [900, "CM"], [500, "D"], [400, "CD"], [100, "C"], [90, "XC"],
  [50, "L"], [40, "XL"], [10, "X"], [9, "IX"], [5, "V"], [4, "IV"], [1, "I"],
];

/**
 * Takes the largest value that fits as often as it fits, then goes on with the remainder: 1994
 * gives M, then CM for 900, XC for 90 and IV for 4. Fractions are dropped and anything below 1
 * becomes I. The number has to be finite, since repeat throws on an infinite count.
 */
export function romanNumeral(n: number): string {
  let rest = Math.max(1, Math.floor(n));
  let out = "";
  for (const [value, letters] of ROMAN) {
    const times = Math.floor(rest / value);
    out += letters.repeat(times);
    rest -= times * value;
  }
  return out;
}

/**
 * Picks the title from three sources in turn: the fixed list, the band that holds the level, and a
 * numbered title for levels past the last band. Any language other than "en" gives German.
 */
export function levelTitle(level: number, lang: string = "de"): string {
  const english = lang === "en";
  // Levels below 1 as well as NaN and infinite ones count as level 1, and 34.9 counts as 34.
  const t = Number.isFinite(level) ? Math.max(1, Math.floor(level)) : 1;
  if (t <= LEVEL_TITLES.de.length) return (english ? LEVEL_TITLES.en : LEVEL_TITLES.de)[t - 1];
  const band = LEVEL_TITLE_BANDS.find((b) => b.start <= t && t <= b.end);
  if (band) {
    const adjectives = english ? band.adjEn : band.adjDe;
    const nouns = english ? band.nounEn : band.nounDe;
    // Position in the band, read as a grid with one row per adjective. Level 41 is 6 past the
    // start of its band; with 6 nouns that gives adjective 1 and noun 0, "Limber Student".
    const c = t - band.start;
    return `${adjectives[Math.floor(c / nouns.length)]} ${nouns[c % nouns.length]}`;
  }
  // Counting begins at II for level 1001, because level 958 already bears the same words without a
  // numeral.
  return `${english ? "Supreme Stretch God" : "Allerhöchster Dehnungs-Gott"} ${romanNumeral(t - 999)}`;
}

/**
 * Rows must stay sorted by rising minXp, since leagueForXp keeps the last one that fits. The first
 * row also serves XP below its limit.
 */
export const LEAGUES_BY_XP: readonly LeagueTier[] = [
  { minXp: 0, name: "Bronze-Liga", nameEn: "Bronze", emoji: "🥉", color: "text-orange-500" },
  { minXp: 500, name: "Silber-Liga", nameEn: "Silver", emoji: "🥈", color: "text-muted-foreground" },
  { minXp: 1500, name: "Gold-Liga", nameEn: "Gold", emoji: "🥇", color: "text-xp" },
  { minXp: 3500, name: "Ninja-Liga", nameEn: "Ninja", emoji: "🥷", color: "text-primary" },
  { minXp: 7000, name: "Gummi-Gott Liga", nameEn: "Rubber God", emoji: "🏆", color: "text-neon" },
];

/**
 * Picked by index, so the order of the rows is the ranking. It has a Diamond row that
 * LEAGUES_BY_XP lacks, so an index into one table does not fit the other.
 */
export const LEAGUE_TIERS: readonly LeagueTier[] = [
  { name: "Bronze-Liga", nameEn: "Bronze League", emoji: "🥉", color: "text-orange-400" },
  { name: "Silber-Liga", nameEn: "Silver League", emoji: "🥈", color: "text-slate-300" },
  { name: "Gold-Liga", nameEn: "Gold League", emoji: "🥇", color: "text-xp" },
  { name: "Ninja-Liga", nameEn: "Ninja League", emoji: "🥷", color: "text-primary" },
  { name: "Diamant-Liga", nameEn: "Diamond League", emoji: "💎", color: "text-brand-light" },
  { name: "Gummi-Gott Liga", nameEn: "Rubber God League", emoji: "🏆", color: "text-neon" },
];

/**
 * Walks the whole table and keeps the last row whose minXp is reached: 1499 XP passes 0 and 500
 * but not 1500, which gives Silver. Negative and NaN XP match no row and stay in the first league.
 */
export function leagueForXp(xp: number): LeagueTier {
  let league = LEAGUES_BY_XP[0];
  for (const row of LEAGUES_BY_XP) if ((row.minXp ?? 0) <= xp) league = row;
  return league;
}

export function leagueTier(index: number): LeagueTier {
  // Holds the index inside the table: −1 gives the first tier and 9 the last. NaN needs its own
  // case because Math.min and Math.max pass it on, and the lookup would return undefined.
  const i = Number.isNaN(index) ? 0 : Math.min(LEAGUE_TIERS.length - 1, Math.max(0, Math.floor(index)));
  return LEAGUE_TIERS[i];
}
