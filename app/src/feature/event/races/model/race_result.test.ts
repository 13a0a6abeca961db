/*
 * These tests pin down how a race result is read from JSON, what it holds afterwards and how it is
 * written back. One full reply and one object with the required keys alone serve as bases, and the
 * cases spread them and override single keys. Reading has two routes, a hand-written reader and
 * the schema behind it, so one group builds the same result through both and compares them. The
 * rest covers defaults for absent and null values, cutting of fractions, refused input, the choice
 * of partner name and the handling of date stamps.
 */
import { describe, expect, it } from 'vitest';
import { RACE_SPLIT_KEYS, RaceResult, raceResultJsonSchema } from './race_result';

/** A result as the backend sends it, every key in the writer's order. */
const resultJson = {
  id: 'rr-1',
  createdAt: '2025-05-10T12:00:00.000Z',
  updatedAt: '2025-05-10T12:00:00.000Z',
  season: 2025,
  raceName: 'ZEPHRA Berlin 2025',
  raceNumber: '1042',
  nationality: 'GER',
  division: 'ZEPHRA DOUBLES',
  gender: 'X',
  ageGroup: '30-34',
  name: 'Orla Vennick',
  members: ['Orla Vennick', 'Tamsin Quarle'],
  overallTime: 4930,
  phrazoneTime: 400,
  runningTime: 2480,
  functionalTime: 2050,
  judgeBonus: null,
  judgePenalty: '+60 s Wall Ball no-reps',
  judgeDisqual: null,
  judgeInfo: null,
  rank: 12,
  rankAG: 3,
  running1Time: 300,
  skiTime: 270,
  running2Time: 310,
  sledPushTime: 180,
  running3Time: 315,
  sledPullTime: 250,
  running4Time: 305,
  burpeeBroadJumpTime: 260,
  running5Time: 310,
  rowTime: 280,
  running6Time: 312,
  farmersCarryTime: 130,
  running7Time: 314,
  sandbagLungeTime: 280,
  running8Time: 314,
  wallBallTime: 400,
};

/**
 * The smallest input that can be read: dropping any one of these seven keys makes `fromJson`
 * throw. Cases spread this object instead of changing it, because it is shared between tests.
 */
const required = {
  season: 2025,
  raceName: 'ZEPHRA Berlin 2025',
  division: 'ZEPHRA',
  gender: 'W',
  ageGroup: '25-29',
  name: 'Ilse Marrow',
  overallTime: 5600,
};

describe('RaceResult JSON', () => {
  it('writes a reply back as read, 38 keys in declaration order', () => {
    const json = RaceResult.fromJson(resultJson).toJson();
    expect(json).toEqual(resultJson);
    // `toEqual` ignores key order, so the order is checked by comparing the key lists.
    expect(Object.keys(json)).toEqual(Object.keys(resultJson));
    expect(Object.keys(json)).toHaveLength(38);
    expect(RaceResult.fromJson(json).equals(RaceResult.fromJson(resultJson))).toBe(true);
  });

  it('reads the required keys alone with zero times, rank 0, no members and nulls written', () => {
    const result = RaceResult.fromJson(required);
    // Covers the sixteen splits and the three summary times, which all fall back to 0 instead of
    // undefined.
    for (const key of [...RACE_SPLIT_KEYS, 'phrazoneTime', 'runningTime', 'functionalTime'] as const) {
      expect(result[key]).toBe(0);
    }
    expect([result.rank, result.rankAG, result.members]).toEqual([0, 0, []]);
    // Absent texts must be written as explicit nulls, not left out. A partial match is used
    // because the output also holds the required values, the times and the base keys.
    expect(result.toJson()).toMatchObject({
      raceNumber: null,
      nationality: null,
      judgeBonus: null,
      judgePenalty: null,
      judgeDisqual: null,
      judgeInfo: null,
      members: [],
    });
  });

  it('reads nulls as the defaults', () => {
    // Sets each listed key to null, to show that null and absent read alike.
    const nulls = Object.fromEntries(
      [...RACE_SPLIT_KEYS, 'phrazoneTime', 'rank', 'rankAG', 'members', 'raceNumber'].map((k) => [k, null]),
    );
    const result = RaceResult.fromJson({ ...required, ...nulls });
    // The race number is undefined on the object although the JSON said null; `toJson` turns it
    // back into null.
    expect([result.skiTime, result.phrazoneTime, result.rank, result.members, result.raceNumber]).toEqual([
      0,
      0,
      0,
      [],
      undefined,
    ]);
  });

  it('cuts times and ranks toward zero', () => {
    // 65.9 becomes 65, 240.99 becomes 240 and 3.7 becomes 3, where rounding would have given 66,
    // 241 and 4.
    const result = RaceResult.fromJson({ ...required, overallTime: 65.9, skiTime: 240.99, rank: 3.7 });
    expect([result.overallTime, result.skiTime, result.rank]).toEqual([65, 240, 3]);
  });

  it.each(['overallTime', 'season', 'raceName', 'division', 'gender', 'ageGroup', 'name'])(
    'fails without %s',
    (key) => {
      // Deletes from a copy, as removing the key from `required` itself would spoil the cases that
      // follow.
      const json: Record<string, unknown> = { ...required };
      delete json[key];
      expect(() => RaceResult.fromJson(json)).toThrow();
    },
  );

  it.each([
    ['a text time', { skiTime: '240' }],
    ['a text rank', { rank: '3' }],
    ['a numeric race number', { raceNumber: 1042 }],
    ['a member that is not text', { members: ['Ilse Marrow', 7] }],
    ['members that are not a list', { members: 'Ilse Marrow' }],
    ['a null overall time', { overallTime: null }],
    ['a numeric name', { name: 5 }],
  ])('fails with %s', (_name, extra) => {
    // The wrong value is spread last so that it replaces a good one. The hand reader declines such
    // input and the schema then throws.
    expect(() => RaceResult.fromJson({ ...required, ...extra })).toThrow();
  });
});

describe('RaceResult.otherMember', () => {
  it.each([
    ['the partner', ['Ilse Marrow', 'Bren Toller'], 'Bren Toller'],
    ['the partner listed first', ['Bren Toller', 'Ilse Marrow'], 'Bren Toller'],
    ['none for a single member of the same name', ['Ilse Marrow'], undefined],
    ['none when every member is the finisher', ['Ilse Marrow', 'Ilse Marrow'], undefined],
    ['none without members', [], undefined],
  ])('is %s', (_name, members, expected) => {
    // The finisher is "Ilse Marrow" from `required`, so that name is skipped wherever it stands in
    // the list.
    expect(RaceResult.fromJson({ ...required, members }).otherMember).toBe(expected);
  });
});

describe('RaceResult.fromJson without the schema', () => {
  // The usual shape is read by hand; it must give exactly what the schema gives.
  const bare = Object.fromEntries(
    Object.entries(resultJson).filter(([k]) => !['id', 'createdAt', 'updatedAt'].includes(k)),
  );
  // Keeps the seven required values and sets everything else to null, including the id and both
  // dates.
  const nulls = Object.fromEntries(
    Object.entries(resultJson).map(([k, v]) =>
      ['season', 'raceName', 'division', 'gender', 'ageGroup', 'name', 'overallTime'].includes(k)
        ? [k, v]
        : [k, null],
    ),
  );
  it.each([
    ['every key', resultJson],
    ['no identity or dates', bare],
    ['nulls where allowed', nulls],
    [
      'fractions of seconds',
      { ...resultJson, overallTime: 4930.9, skiTime: 250.5, rank: 3.7, season: 2025.2 },
    ],
    ['an extra key', { ...resultJson, extra: { nested: true } }],
  ])('%s: the same result as the schema reads', (_name, json) => {
    // A result read without identity or dates gets fresh ones, so those are compared when given.
    const given = (r: RaceResult) => {
      // Drops the id and dates the input did not give, since two separately built results would
      // differ in them.
      const out = r.toJson();
      for (const k of ['id', 'createdAt', 'updatedAt'])
        if ((json as Record<string, unknown>)[k] == null) delete out[k];
      return out;
    };
    const read = RaceResult.fromJson(json);
    // Goes straight to the schema, bypassing the hand reader, to get the value to compare with.
    const bySchema = new RaceResult(raceResultJsonSchema.parse(json));
    expect(given(read)).toEqual(given(bySchema));
  });

  it('gives each result its own dates, and reads a stamp without an offset in the zone of the moment', () => {
    // Both reads use the same UTC text, so the second one can be answered from the remembered
    // stamp.
    const [a, b] = [resultJson, resultJson].map((j) => RaceResult.fromJson(j));
    expect(a.createdAt).toEqual(b.createdAt);
    expect(a.createdAt).not.toBe(b.createdAt);
    // Changing one result's date must not leak into the remembered stamp, which the next read
    // would otherwise return.
    a.createdAt.setTime(0);
    expect(RaceResult.fromJson(resultJson).createdAt.toISOString()).toBe(resultJson.createdAt);

    // Without the trailing "Z" the text means local time, so noon is 10:00 UTC in Berlin and 16:00
    // UTC in New York on this day in May. A remembered time would give the first answer twice.
    const local = { ...resultJson, createdAt: '2025-05-10T12:00:00.000' };
    const zone = process.env.TZ;
    try {
      process.env.TZ = 'Europe/Berlin';
      expect(RaceResult.fromJson(local).createdAt.toISOString()).toBe('2025-05-10T10:00:00.000Z');
      process.env.TZ = 'America/New_York';
      expect(RaceResult.fromJson(local).createdAt.toISOString()).toBe('2025-05-10T16:00:00.000Z');
    } finally {
      process.env.TZ = zone;
    }
  });

  it.each([
    ['a time as text', { ...resultJson, overallTime: '01:22:10' }],
    ['no name', { ...resultJson, name: undefined }],
    ['a member not a text', { ...resultJson, members: ['Orla Vennick', 7] }],
    ['no season', { ...resultJson, season: null }],
    ['a rank as text', { ...resultJson, rank: '3' }],
    ['a split as text', { ...resultJson, wallBallTime: '300' }],
    ['a date that is not one', { ...resultJson, createdAt: 'soon' }],
    ['not an object', [resultJson]],
  ])('%s: fails as the schema does', (_name, json) => {
    // Each of these makes the hand reader return undefined, so the error comes from the schema.
    expect(() => RaceResult.fromJson(json)).toThrow();
  });
});
