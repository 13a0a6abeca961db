/*
 * Generates race results and loads them into the races and race_results tables. RACES gives the
 * entries per division and gender; makeField draws the people and times of one such field, and
 * buildRace ranks them, turns entries into rows and sums up totals and averages. seedRaces and
 * rowColumns keep their results for the life of the process, so callers share the same objects and
 * must not change them. ensureRaceResults fills a given database on first need. Random numbers are
 * drawn in a fixed sequence inside each field, so adding or reordering a draw changes what follows
 * it.
 */
import type { Db } from '../db/database';
import { stableId } from '../domain/ids';
import {
  RUN_KEYS,
  SPLIT_KEYS,
  apportion,
  STATION_KEYS,
  searchText,
  type AgeGroupJson,
  type DivisionJson,
  type GenderJson,
  type RaceJson,
  type RaceResultJson,
  type SplitKey,
} from '../domain/race_store';
import { seedOnce } from './seed_support';

/**
 * Past races with full result fields, generated from a fixed random seed so that every
 * database gets the same rows. The rows are made once per process and inserted per database.
 */

type Kind = 'single' | 'pair' | 'team';

interface FieldSpec {
  division: string;
  gender: 'M' | 'W' | 'X';
  /** Entries: athletes, pairs (two rows each) or teams. */
  entries: number;
}

interface RaceSpec {
  /**
   * Goes into the race id, the result ids, the random seed and the seedOnce key, so changing it
   * gives different rows, not just another label.
   */
  slug: string;
  name: string;
  season: number;
  /** When the results were published. */
  publishedAt: string;
  /**
   * The order matters, as race numbers run on from field to field. Pairs give two rows, so the
   * championships have 120 + 500 + 260 + 240 + 60 + 20 = 1200 rows.
   */
  fields: FieldSpec[];
}

/**
 * Yields the genders in the order M, W, X whatever order the counts are written in. A gender that
 * is missing or 0 gives no field.
 */
const field = (division: string, counts: Partial<Record<'M' | 'W' | 'X', number>>): FieldSpec[] =>
  (['M', 'W', 'X'] as const).flatMap((gender) =>
    counts[gender] ? [{ division, gender, entries: counts[gender] }] : [],
  );

export const RACES: readonly RaceSpec[] = [
  {
    slug: 'world-championships-2026',
    name: 'ZEPHRA World Championships 2026',
    season: 2026,
    publishedAt: '2026-06-14T20:00:00.000Z',
    fields: [
      ...field('ZEPHRA ELITE', { M: 60, W: 60 }),
      ...field('ZEPHRA', { M: 260, W: 240 }),
      ...field('ZEPHRA PRO', { M: 150, W: 110 }),
      ...field('ZEPHRA DOUBLES', { M: 40, W: 30, X: 50 }),
      ...field('ZEPHRA PRO DOUBLES', { M: 10, W: 10, X: 10 }),
      ...field('ZEPHRA TEAM RELAY', { M: 8, W: 6, X: 6 }),
    ],
  },
  {
    slug: 'chicago-2026',
    name: 'ZEPHRA Chicago 2026',
    season: 2026,
    publishedAt: '2026-04-19T23:00:00.000Z',
    fields: [
      ...field('ZEPHRA', { M: 820, W: 740 }),
      ...field('ZEPHRA PRO', { M: 300, W: 200 }),
      ...field('ZEPHRA DOUBLES', { M: 100, W: 80, X: 120 }),
      ...field('ZEPHRA PRO DOUBLES', { M: 45, W: 35, X: 40 }),
      ...field('ZEPHRA TEAM RELAY', { M: 35, W: 30, X: 35 }),
    ],
  },
  {
    slug: 'london-2025',
    name: 'ZEPHRA London 2025',
    season: 2025,
    publishedAt: '2025-10-26T19:00:00.000Z',
    fields: [
      ...field('ZEPHRA', { M: 1100, W: 980 }),
      ...field('ZEPHRA PRO', { M: 400, W: 260 }),
      ...field('ZEPHRA DOUBLES', { M: 130, W: 110, X: 160 }),
      ...field('ZEPHRA PRO DOUBLES', { M: 60, W: 50, X: 50 }),
      ...field('ZEPHRA TEAM RELAY', { M: 50, W: 40, X: 50 }),
    ],
  },
  {
    slug: 'berlin-2025',
    name: 'ZEPHRA Berlin 2025',
    season: 2025,
    publishedAt: '2025-03-16T18:00:00.000Z',
    fields: [
      ...field('ZEPHRA', { M: 1400, W: 1200 }),
      ...field('ZEPHRA PRO', { M: 480, W: 320 }),
      ...field('ZEPHRA DOUBLES', { M: 160, W: 140, X: 200 }),
      ...field('ZEPHRA PRO DOUBLES', { M: 80, W: 60, X: 60 }),
      ...field('ZEPHRA TEAM RELAY', { M: 70, W: 50, X: 80 }),
    ],
  },
];

export const raceId = (slug: string): string => stableId(`race:${slug}`);

/**
 * A name with neither word counts as single, so a new division of pairs or teams needs DOUBLES or
 * RELAY in its name.
 */
const kindOf = (division: string): Kind =>
  division.includes('DOUBLES') ? 'pair' : division.includes('RELAY') ? 'team' : 'single';

/** Median overall time in seconds and its spread, by division and gender. */
const PACE: Record<string, Record<string, { median: number; sd: number }>> = {
  'ZEPHRA ELITE': { M: { median: 3480, sd: 45 }, W: { median: 3930, sd: 50 } },
  'ZEPHRA PRO': { M: { median: 4700, sd: 480 }, W: { median: 5300, sd: 520 } },
  ZEPHRA: { M: { median: 5150, sd: 720 }, W: { median: 5750, sd: 760 } },
  'ZEPHRA DOUBLES': {
    M: { median: 4500, sd: 520 },
    W: { median: 5000, sd: 560 },
    X: { median: 4750, sd: 540 },
  },
  'ZEPHRA PRO DOUBLES': {
    M: { median: 4150, sd: 420 },
    W: { median: 4650, sd: 450 },
    X: { median: 4400, sd: 430 },
  },
  'ZEPHRA TEAM RELAY': {
    M: { median: 3900, sd: 330 },
    W: { median: 4400, sd: 360 },
    X: { median: 4150, sd: 340 },
  },
};

/** Each split's usual share of the overall time; the transition zone takes the rest. */
const SHARE: Record<SplitKey, number> = {
  running1Time: 0.058,
  skiTime: 0.058,
  running2Time: 0.062,
  sledPushTime: 0.04,
  running3Time: 0.062,
  sledPullTime: 0.055,
  running4Time: 0.062,
  burpeeBroadJumpTime: 0.055,
  running5Time: 0.062,
  rowTime: 0.06,
  running6Time: 0.062,
  farmersCarryTime: 0.028,
  running7Time: 0.062,
  sandbagLungeTime: 0.055,
  running8Time: 0.065,
  wallBallTime: 0.07,
};
/**
 * The runs add up to 0.495 and the stations to 0.421, which leaves 0.084: about 433 s of a 5150 s
 * race.
 */
const PHRAZONE_SHARE = 1 - Object.values(SHARE).reduce((a, b) => a + b, 0);

/**
 * Youngest first, as makeField adds time by index. AGE_WEIGHTS must have the same length and
 * order.
 */
const AGE_GROUPS = [
  '16-24',
  '25-29',
  '30-34',
  '35-39',
  '40-44',
  '45-49',
  '50-54',
  '55-59',
  '60-64',
  '65-69',
  '70+',
];
/**
 * Relative weights with a sum of 99.4, so each is close to a percentage.
 */
const AGE_WEIGHTS = [12, 20, 20, 16, 12, 8, 5, 3, 2, 1, 0.4];
const ELITE_AGE_GROUPS = ['16-24', '25-29', '30-34', '35-39'];

/**
 * Names are joined from four syllable lists, which allows 252 × 156 = 39312 of them, and the same
 * name may come up twice. Each pick takes one random number whatever the list's length, so a
 * longer list changes names but not times.
 */
const FIRST_A = [
  'Ka',
  'Lo',
  'Mi',
  'Ze',
  'Ta',
  'Ri',
  'No',
  'Ve',
  'Sa',
  'Bri',
  'Do',
  'Fe',
  'Ga',
  'Hu',
  'Is',
  'Jo',
  'Ul',
  'Pe',
];
const FIRST_B = [
  'ren',
  'lia',
  'vik',
  'nor',
  'sa',
  'dan',
  'mir',
  'tan',
  'ella',
  'vo',
  'rin',
  'lo',
  'bek',
  'ya',
];
const LAST_A = [
  'Brask',
  'Vell',
  'Torn',
  'Quill',
  'Marr',
  'Dusk',
  'Fenn',
  'Holt',
  'Kest',
  'Lorr',
  'Nyx',
  'Orr',
  'Pell',
];
const LAST_B = ['wick', 'dale', 'strand', 'berg', 'mont', 'ford', 'ley', 'ridge', 'sen', 'ova', 'hart', 'by'];
const TEAM_A = [
  'Iron',
  'Amber',
  'Cobalt',
  'Granite',
  'Velvet',
  'Rapid',
  'Northern',
  'Quiet',
  'Copper',
  'Silver',
];
const TEAM_B = ['Striders', 'Engines', 'Foxes', 'Pacers', 'Hammers', 'Comets', 'Otters', 'Lynxes', 'Rowers'];
const NATIONS = [
  'GER',
  'GBR',
  'USA',
  'NED',
  'FRA',
  'ESP',
  'ITA',
  'SWE',
  'AUS',
  'CAN',
  'IRL',
  'POL',
  'SUI',
  'AUT',
];

/** Athletes who raced Berlin, London and Chicago in the open division. */
export const RECURRING_ATHLETES = [
  { name: 'Kalia Brasktorn', gender: 'W' as const, ageGroup: '30-34' },
  { name: 'Ulrin Vellmont', gender: 'M' as const, ageGroup: '35-39' },
  { name: 'Sadan Quillford', gender: 'M' as const, ageGroup: '25-29' },
];
/** A surname shared by hundreds of athletes, so that a name search runs to many pages. */
export const COMMON_SURNAME = 'Drummore';

/** A mixed pair who raced doubles in Berlin and London. */
export const RECURRING_PAIR = ['Feya Dusksen', 'Ristan Holtridge'] as const;

/** mulberry32: small, fast and the same everywhere. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state stays an unsigned 32-bit number. Each call advances it, so the returned function
    // itself remembers the place in the sequence.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies within 32 bits; a plain product could grow past what a number holds
    // exactly and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a result from 0 up to but not including 1, so floor(rnd() * length)
    // is a valid index for a list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns a field's label into a 32-bit seed. The same text gives the same seed, on which the
 * repeatable rows depend.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

interface Entry {
  /**
   * The layout depends on the kind: one athlete, two partners, or a team name followed by four
   * members.
   */
  names: string[];
  ageGroup: string;
  nationality: string;
  splits: Record<SplitKey, number>;
  phrazone: number;
  overall: number;
}

function makeField(race: RaceSpec, spec: FieldSpec): Entry[] {
  // The seed names race, division and gender, so a changed entry count in one field leaves the
  // people and times of the others alone.
  const rnd = random(hash(`${race.slug}:${spec.division}:${spec.gender}`));
  const normal = () => {
    // Sum of uniforms: bell-shaped and bounded.
    let s = 0;
    for (let i = 0; i < 6; i++) s += rnd();
    // Six uniforms have mean 3 and variance 6/12, so this gives mean 0 and spread 1, within about
    // -4.24 and 4.24.
    return (s - 3) / 0.7071;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const person = () => `${pick(FIRST_A)}${pick(FIRST_B)} ${pick(LAST_A)}${pick(LAST_B)}`;
  const elite = spec.division === 'ZEPHRA ELITE';
  const kind = kindOf(spec.division);
  const { median, sd } = PACE[spec.division][spec.gender];
  const entries: Entry[] = [];
  for (let n = 0; n < spec.entries; n++) {
    // Teams take this draw too, though their age group becomes 'Open' below.
    const ageIndex = elite
      ? Math.floor(rnd() * ELITE_AGE_GROUPS.length)
      : (() => {
          const total = AGE_WEIGHTS.reduce((a, b) => a + b, 0);
          let x = rnd() * total;
          let i = 0;
          // Walks through the weights: x = 40 loses 12 and 20, and the remaining 8 is below the
          // next 20, so the index is 2, '30-34'. The length check keeps i on the last group should
          // rounding leave x too large.
          while (x >= AGE_WEIGHTS[i] && i < AGE_WEIGHTS.length - 1) x -= AGE_WEIGHTS[i++];
          return i;
        })();
    const ageGroup = kind === 'team' ? 'Open' : elite ? ELITE_AGE_GROUPS[ageIndex] : AGE_GROUPS[ageIndex];
    // Slower fields are skewed: a long tail of walkers, few far ahead.
    const z = normal();
    // Elite times stay within 2.5 spreads either way. Elsewhere a slow z is stretched by 1.35 up
    // to 4 and a fast one stops at -2.2: open men range from 5150 - 2.2 × 720 = 3566 s to 5150 + 4
    // × 720 = 8030 s before the age factor.
    const skewed = elite
      ? Math.max(-2.5, Math.min(2.5, z))
      : z < 0
        ? Math.max(z, -2.2)
        : Math.min(z * 1.35, 4);
    // No change up to 35-39, then 2.5% per group: 1.025 for 40-44 and 1.175 for 70+.
    const ageFactor = kind === 'team' || elite ? 1 : 1 + Math.max(0, ageIndex - 3) * 0.025;
    const overall = Math.round((median + skewed * sd) * ageFactor);
    const jitter = elite ? 0.03 : 0.09;
    // Splits vary by up to 9%, or 3% for elite. The zone's share comes last and without jitter, so
    // it is found at index SPLIT_KEYS.length below.
    const weights = [...SPLIT_KEYS.map((k) => SHARE[k] * (1 + (rnd() * 2 - 1) * jitter)), PHRAZONE_SHARE];
    const parts = apportion(overall, weights);
    const splits = Object.fromEntries(SPLIT_KEYS.map((k, i) => [k, parts[i]])) as Record<SplitKey, number>;
    let phrazone = parts[SPLIT_KEYS.length];
    // About one in a hundred lost a timing mat: a 0 or a few seconds, the rest counted in the next split.
    if (!elite && rnd() < 0.01) {
      const i = Math.floor(rnd() * SPLIT_KEYS.length);
      const key = SPLIT_KEYS[i];
      // Either 0 or a whole number from 10 to 30, as floor(rnd() * 21) runs from 0 to 20.
      const kept = rnd() < 0.5 ? 0 : 10 + Math.floor(rnd() * 21);
      const moved = splits[key] - kept;
      splits[key] = kept;
      // Keeps the sum the same: a split of 300 s cut to 20 puts 280 s on the one after it. The
      // last split has no follower, so its time goes to the zone.
      if (i + 1 < SPLIT_KEYS.length) splits[SPLIT_KEYS[i + 1]] += moved;
      else phrazone += moved;
    }
    const names = kind === 'single' ? [person()] : kind === 'pair' ? [person(), person()] : [];
    const teamName = kind === 'team' ? `${pick(TEAM_A)} ${pick(TEAM_B)} ${n + 1}` : '';
    // The team name goes first; buildRace takes the row's name from index 0 and the members from
    // index 1 on.
    if (kind === 'team') names.push(teamName, person(), person(), person(), person());
    entries.push({ names, ageGroup, nationality: pick(NATIONS), splits, phrazone, overall });
  }
  // One in thirty athletes or pairs carries the common surname (chosen without drawing, so the
  // times stay as they were).
  if (kind !== 'team') {
    entries.forEach((e, n) => {
      // Entries 17, 47, 77 and so on. In a pair just the first partner is renamed, and the first
      // name stays.
      if (n % 30 === 17) e.names[0] = `${e.names[0].split(' ')[0]} ${COMMON_SURNAME}`;
    });
  }
  // Fixed faces in the fields, so that some athletes and one pair are found in several races.
  if (spec.division === 'ZEPHRA' && race.slug !== 'world-championships-2026') {
    RECURRING_ATHLETES.filter((a) => a.gender === spec.gender).forEach((a, i) => {
      // Counts within the gender: entry 37 for the first match and 74 for the second, so the men's
      // field needs at least 75 entries. The drawn time and nationality stay.
      const e = entries[(i + 1) * 37];
      e.names = [a.name];
      e.ageGroup = a.ageGroup;
    });
  }
  if (
    spec.division === 'ZEPHRA DOUBLES' &&
    spec.gender === 'X' &&
    ['berlin-2025', 'london-2025'].includes(race.slug)
  ) {
    entries[11].names = [...RECURRING_PAIR];
    entries[11].ageGroup = '30-34';
  }
  // One athlete alone in the oldest group of every pro field.
  if (spec.division === 'ZEPHRA PRO') {
    // Anyone drawn into 70+ moves down one group so that the last entry can stand there alone.
    // Times are not worked out again.
    entries.forEach((e) => {
      if (e.ageGroup === '70+') e.ageGroup = '65-69';
    });
    entries[entries.length - 1].ageGroup = '70+';
  }
  return entries;
}

/** Competition ranks ("1, 2, 2, 4") of the given times. */
function ranks(times: readonly number[]): number[] {
  // The index settles equal times, so the order is fully determined.
  const order = times.map((t, i) => [t, i] as const).sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const out = new Array<number>(times.length);
  order.forEach(([t, i], k) => {
    // A tie copies the rank of the one before it. Times 50, 40, 40, 60 give ranks 3, 1, 1, 4.
    out[i] = k > 0 && order[k - 1][0] === t ? out[order[k - 1][1]] : k + 1;
  });
  return out;
}

export interface SeedRaceRow {
  race: RaceJson;
  results: RaceResultJson[];
}

function average(times: readonly number[]): number {
  // An empty list gives 0, where the division would give NaN.
  return times.length === 0 ? 0 : Math.round(times.reduce((a, b) => a + b, 0) / times.length);
}

function buildRace(spec: RaceSpec): SeedRaceRow {
  const id = raceId(spec.slug);
  const results: RaceResultJson[] = [];
  // Runs on through all fields of the race, so a number belongs to one entry; partners share it.
  let bib = 1001;
  for (const f of spec.fields) {
    const kind = kindOf(f.division);
    const entries = makeField(spec, f);
    // Ranks entries before they become rows, so a pair counts once.
    const rank = ranks(entries.map((e) => e.overall));
    const byGroup = new Map<string, number[]>();
    // Stores positions in entries, so that ranks found within a group can be written back to the
    // right entry.
    entries.forEach((e, i) => byGroup.set(e.ageGroup, [...(byGroup.get(e.ageGroup) ?? []), i]));
    const rankAG = new Array<number>(entries.length);
    for (const idx of byGroup.values()) {
      const r = ranks(idx.map((i) => entries[i].overall));
      idx.forEach((i, k) => (rankAG[i] = r[k]));
    }
    const fieldRows: RaceResultJson[] = [];
    entries.forEach((e, i) => {
      const running = RUN_KEYS.reduce((a, k) => a + e.splits[k], 0);
      const functional = STATION_KEYS.reduce((a, k) => a + e.splits[k], 0);
      const number = String(bib++);
      const rowNames = kind === 'pair' ? e.names : [e.names[0]];
      const members = kind === 'single' ? [] : kind === 'pair' ? e.names : e.names.slice(1);
      rowNames.forEach((name, m) => {
        // m tells two partners' ids apart and is 0 for athletes and teams. i is the drawing
        // position, not the rank.
        fieldRows.push({
          id: stableId(`race-result:${spec.slug}:${f.division}:${f.gender}:${i}:${m}`),
          createdAt: spec.publishedAt,
          updatedAt: spec.publishedAt,
          season: spec.season,
          raceName: spec.name,
          raceNumber: number,
          nationality: e.nationality,
          division: f.division,
          gender: f.gender,
          ageGroup: e.ageGroup,
          name,
          members: [...members],
          overallTime: e.overall,
          phrazoneTime: e.phrazone,
          runningTime: running,
          functionalTime: functional,
          judgeBonus: null,
          judgePenalty: null,
          judgeDisqual: null,
          judgeInfo: null,
          rank: rank[i],
          rankAG: rankAG[i],
          ...e.splits,
        });
      });
    });
    // The fixed 'en' locale keeps the order of equal ranks from following the machine's language.
    fieldRows.sort((a, b) => a.rank - b.rank || a.name.localeCompare(b.name, 'en'));
    results.push(...fieldRows);
  }
  const divisions: DivisionJson[] = [];
  // A Set keeps first-seen order, so divisions follow the spec. Age groups below come in the order
  // of their best-placed row, not by age.
  for (const division of [...new Set(spec.fields.map((f) => f.division))]) {
    const rows = results.filter((r) => r.division === division);
    const genders: GenderJson[] = [...new Set(rows.map((r) => r.gender))].map((gender) => {
      const g = rows.filter((r) => r.gender === gender);
      const ageGroups: AgeGroupJson[] = [...new Set(g.map((r) => r.ageGroup))].map((name) => {
        const times = g.filter((r) => r.ageGroup === name).map((r) => r.overallTime);
        return { name, total: times.length, average: average(times) };
      });
      return { name: gender, total: g.length, average: average(g.map((r) => r.overallTime)), ageGroups };
    });
    divisions.push({ name: division, total: rows.length, genders });
  }
  const race: RaceJson = {
    id,
    createdAt: spec.publishedAt,
    updatedAt: spec.publishedAt,
    season: spec.season,
    name: spec.name,
    total: results.length,
    divisions,
  };
  return { race, results };
}

/** The races with their results, made afresh. */
export function buildRaces(): SeedRaceRow[] {
  return RACES.map(buildRace);
}

let built: SeedRaceRow[] | undefined;

/** The seeded races with their results, made once per process. */
export function seedRaces(): readonly SeedRaceRow[] {
  built ??= buildRaces();
  return built;
}

/** Column values of every row, also made once per process: tests open many fresh databases. */
let columns: { race: unknown[]; results: unknown[][] }[] | undefined;

/** The order of a search's matches: newest season first, then race by race, each by time, then id. */
export function searchOrder(rows: readonly SeedRaceRow[]): RaceResultJson[] {
  // The index r keeps races of one season in the order given, so the championships come before
  // Chicago. Sorting works on copies, which leaves the cached results in rank order.
  const races = rows
    .map((row, r) => ({ row, r }))
    .sort((a, b) => b.row.race.season - a.row.race.season || a.r - b.r);
  return races.flatMap(({ row }) =>
    [...row.results].sort(
      (a, b) => a.overallTime - b.overallTime || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
    ),
  );
}

function rowColumns() {
  if (columns) return columns;
  // Ordinals count through all races together, from 0 to 13199, so sorting by this one column
  // gives the search order.
  const ordinals = new Map(searchOrder(seedRaces()).map((x, i) => [x.id, i]));
  // The values must stay in the order of the column lists in seedRaceResults. Each full object is
  // stored as JSON beside the columns taken from it.
  columns = seedRaces().map(({ race, results }, r) => ({
    race: [race.id, r, searchText([race.name]), JSON.stringify(race)],
    results: results.map((x) => [
      x.id,
      race.id,
      ordinals.get(x.id),
      x.division,
      x.gender,
      x.overallTime,
      x.rank,
      searchText([x.name, ...x.members]),
      JSON.stringify(x),
    ]),
  }));
  return columns;
}

/**
 * Holds databases weakly, so being listed here does not keep one in memory once nothing else uses
 * it.
 */
const seeded = new WeakSet<Db>();

/**
 * Seeds the races into this database on the first call for it. The race routes call it before
 * they answer, so the many test databases of other areas never pay for 13,000 rows.
 */
export function ensureRaceResults(db: Db): void {
  if (seeded.has(db)) return;
  // transaction() returns a function, which the last brackets call. If it throws, the database is
  // not marked as seeded and the next call tries again.
  db.transaction(() => seedRaceResults(db))();
  seeded.add(db);
}

export function seedRaceResults(db: Db): void {
  // OR IGNORE passes over a row whose key already exists, so a repeated insert adds no duplicate.
  const insertRace = db.prepare(
    'INSERT OR IGNORE INTO races (id, ordinal, search, data) VALUES (?, ?, ?, ?)',
  );
  const insertResult = db.prepare(
    `INSERT OR IGNORE INTO race_results (id, race_id, ordinal, division, gender, overall_time, rank, search, data)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  rowColumns().forEach(({ race, results }, r) => {
    // rowColumns keeps the order of RACES, so r finds the matching slug.
    seedOnce(db, `race:${RACES[r].slug}`, () => {
      // The race goes in before the results that refer to it by race_id.
      insertRace.run(...race);
      for (const row of results) insertResult.run(...row);
    });
  });
}
