/*
 * Checks the generated races as data: sizes, repeatability, sums, ranks, averages, pairs, teams
 * and the athletes placed in several races. The rows are built once at the top and shared by the
 * tests, which read them without changing them. Ranks and averages are counted again from the rows
 * by simpler code than the generator's, so the two ways of counting must agree.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { RUN_KEYS, SPLIT_KEYS, STATION_KEYS, type RaceResultJson } from '../domain/race_store';
import { RECURRING_ATHLETES, RECURRING_PAIR, buildRaces, seedRaceResults, seedRaces } from './races';

const races = seedRaces();
const all = races.flatMap((r) => r.results);

function groupBy<T>(items: readonly T[], key: (t: T) => string): Map<string, T[]> {
  const out = new Map<string, T[]>();
  for (const item of items) out.set(key(item), [...(out.get(key(item)) ?? []), item]);
  return out;
}

/** Competition ranks counted from the times: one more than the entries strictly faster. */
function expectedRank(rows: readonly RaceResultJson[], row: RaceResultJson, perEntry: number): number {
  // Both rows of a pair are counted, hence the division: four faster rows are two faster pairs,
  // and 4 / 2 + 1 gives rank 3. Equal times do not count as faster, so ties share a rank.
  return rows.filter((r) => r.overallTime < row.overallTime).length / perEntry + 1;
}

const median = (xs: number[]) => {
  // Sorting a copy leaves the caller's array as it was. An even count averages the middle two: 1,
  // 2, 4, 9 gives 3.
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

describe('seeded races', () => {
  it('holds the four races with their sizes and stable, unique ids', () => {
    expect(races.map((r) => [r.race.name, r.race.total, r.results.length])).toEqual([
      ['ZEPHRA World Championships 2026', 1200, 1200],
      ['ZEPHRA Chicago 2026', 3000, 3000],
      ['ZEPHRA London 2025', 4000, 4000],
      ['ZEPHRA Berlin 2025', 5000, 5000],
    ]);
    // `all` joins the four races, so ids must differ between races as well as within one.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    expect(races[0].race.divisions.map((d) => d.name)).toContain('ZEPHRA ELITE');
    expect(races.slice(1).every((r) => r.race.divisions.every((d) => d.name !== 'ZEPHRA ELITE'))).toBe(true);
  });

  it('is the same on two runs, into two databases', () => {
    const dump = () => {
      const db = openDatabase(':memory:');
      seedRaceResults(db);
      seedRaceResults(db); // a second seeding adds nothing
      const rows = db.prepare('SELECT id, data FROM race_results ORDER BY ordinal').all();
      db.close();
      return rows;
    };
    const first = dump();
    // 1200 + 3000 + 4000 + 5000 rows, so rows added by the second insertion would show up here.
    expect(first).toHaveLength(13200);
    expect(dump()).toEqual(first);
    // Built afresh, not only cached: the generator itself repeats.
    expect(JSON.stringify(buildRaces())).toBe(JSON.stringify(races));
  });

  it('adds every result up: splits, zone and totals to the overall time', () => {
    for (const r of all) {
      const runs = RUN_KEYS.reduce((a, k) => a + r[k], 0);
      const stations = STATION_KEYS.reduce((a, k) => a + r[k], 0);
      expect([r.runningTime, r.functionalTime]).toEqual([runs, stations]);
      expect(runs + stations + r.phrazoneTime).toBe(r.overallTime);
      // 22 general fields plus the 16 splits. A field added to the result must be counted here
      // too.
      expect(Object.keys(r)).toHaveLength(38);
    }
  });

  it('misses about one split in a hundred with a 0 or 10 to 30 s', () => {
    // 30 s separates a missed split from a real one: even a relay of 3174 s has about 3174 × 0.028
    // = 89 s for its shortest split, the farmers carry, before jitter.
    const missed = all.filter((r) => SPLIT_KEYS.some((k) => r[k] <= 30));
    // The bounds leave room around one in a hundred: of 13200 rows, 53 to 263 may be affected.
    // Elite entries get no misses, and a pair's miss shows in two rows.
    expect(missed.length / all.length).toBeGreaterThan(0.004);
    expect(missed.length / all.length).toBeLessThan(0.02);
    const values = missed.flatMap((r) => SPLIT_KEYS.map((k) => r[k]).filter((v) => v <= 30));
    expect(values.every((v) => v === 0 || (v >= 10 && v <= 30))).toBe(true);
    expect(values).toContain(0);
    expect(values.some((v) => v > 0)).toBe(true);
  });

  it('ranks within division and gender and within the age group, ties sharing, entries once', () => {
    for (const { results } of races) {
      for (const field of groupBy(results, (r) => `${r.division}|${r.gender}`).values()) {
        // One row is enough to tell, since the rows were grouped by division.
        const perEntry = field[0].division.includes('DOUBLES') ? 2 : 1;
        for (const r of field) expect(r.rank).toBe(expectedRank(field, r, perEntry));
        for (const group of groupBy(field, (r) => r.ageGroup).values()) {
          for (const r of group) expect(r.rankAG).toBe(expectedRank(group, r, perEntry));
        }
      }
    }
  });

  it('totals and averages each race from its rows', () => {
    for (const { race, results } of races) {
      expect(race.divisions.reduce((a, d) => a + d.total, 0)).toBe(results.length);
      for (const d of race.divisions) {
        expect(d.genders.reduce((a, g) => a + g.total, 0)).toBe(d.total);
        for (const g of d.genders) {
          const rows = results.filter((r) => r.division === d.name && r.gender === g.name);
          // Totals count rows, not entries, so a pair adds two.
          expect(g.total).toBe(rows.length);
          expect(g.average).toBe(Math.round(rows.reduce((a, r) => a + r.overallTime, 0) / rows.length));
          expect(g.ageGroups.reduce((a, ag) => a + ag.total, 0)).toBe(g.total);
          for (const ag of g.ageGroups) {
            const times = rows.filter((r) => r.ageGroup === ag.name).map((r) => r.overallTime);
            expect([ag.total, ag.average]).toEqual([
              times.length,
              Math.round(times.reduce((a, b) => a + b, 0) / times.length),
            ]);
          }
        }
      }
    }
  });

  it('lists a pair as two rows with the same times and rank, and a team once with four members', () => {
    for (const { results } of races) {
      const pairs = results.filter((r) => r.division.includes('DOUBLES'));
      for (const [, rows] of groupBy(pairs, (r) => `${r.division}|${r.gender}|${r.raceNumber}`)) {
        expect(rows).toHaveLength(2);
        const [a, b] = rows;
        expect(a.members).toEqual(b.members);
        // Sets ignore order: the rows are sorted by name, while members keeps the order of the
        // entry.
        expect(new Set(a.members)).toEqual(new Set([a.name, b.name]));
        // With id and name blanked, whatever is left must match, including the race number, both
        // ranks and each split.
        expect({ ...a, id: '', name: '' }).toEqual({ ...b, id: '', name: '' });
      }
      const teams = results.filter((r) => r.division === 'ZEPHRA TEAM RELAY');
      expect(teams.length).toBeGreaterThan(0);
      for (const t of teams) {
        expect(t.members).toHaveLength(4);
        expect(t.ageGroup).toBe('Open');
      }
      expect(new Set(teams.map((t) => t.raceNumber)).size).toBe(teams.length);
    }
  });

  it('uses every gender and age group, with some groups of one athlete', () => {
    expect(new Set(all.map((r) => r.gender))).toEqual(new Set(['M', 'W', 'X']));
    const groups = new Set(all.map((r) => r.ageGroup));
    for (const g of ['16-24', '25-29', '30-34', '65-69', '70+', 'Open']) expect(groups).toContain(g);
    // Collects the age groups with a single row. Each pro field supplies one, as makeField leaves
    // just its last entry in 70+.
    const ones = races.flatMap(({ race }) =>
      race.divisions.flatMap((d) => d.genders.flatMap((g) => g.ageGroups.filter((ag) => ag.total === 1))),
    );
    expect(ones.length).toBeGreaterThan(0);
  });

  it('spreads elite stations under a minute and the open field over half an hour', () => {
    const elite = all.filter((r) => r.division === 'ZEPHRA ELITE');
    for (const field of groupBy(elite, (r) => r.gender).values()) {
      for (const k of STATION_KEYS) {
        const times = field.map((r) => r[k]);
        // Holds because elite times stay within 2.5 spreads of the median and splits vary by 3%.
        // For the men's wall balls that is about 225 × 0.07 = 16 s plus 15 s of jitter.
        expect(Math.max(...times) - Math.min(...times)).toBeLessThan(60);
      }
    }
    for (const { results } of races) {
      for (const gender of ['M', 'W']) {
        const times = results
          .filter((r) => r.division === 'ZEPHRA' && r.gender === gender)
          .map((r) => r.overallTime);
        // In seconds: 1800 is half an hour, and 5400 below is an hour and a half.
        expect(Math.max(...times) - Math.min(...times)).toBeGreaterThan(1800);
        if (gender === 'W') expect(median(times)).toBeGreaterThan(5400);
      }
    }
  });

  it('brings some athletes and a pair back in several races', () => {
    for (const a of RECURRING_ATHLETES) {
      const rows = all.filter((r) => r.name === a.name);
      // Follows the order of RACES and shows that the championships are left out. One row per race
      // also means that no generated athlete shares the name, though the syllable lists would
      // allow 'Ulrin Vellmont'.
      expect(rows.map((r) => r.raceName)).toEqual([
        'ZEPHRA Chicago 2026',
        'ZEPHRA London 2025',
        'ZEPHRA Berlin 2025',
      ]);
      expect(rows.every((r) => r.gender === a.gender && r.ageGroup === a.ageGroup)).toBe(true);
    }
    const pair = all.filter((r) => r.name === RECURRING_PAIR[0]);
    // Filtering by one partner's name gives one row per race; the other partner has the second
    // row.
    expect(pair.map((r) => r.raceName)).toEqual(['ZEPHRA London 2025', 'ZEPHRA Berlin 2025']);
    expect(pair.every((r) => r.members.includes(RECURRING_PAIR[1]))).toBe(true);
  });
});
