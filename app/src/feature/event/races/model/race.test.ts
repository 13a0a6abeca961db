/*
 * Checks how race JSON is read and written, and the display order of age groups. The JSON cases
 * cover a full round trip, absent or null lists, and replies that must be refused. The sorting
 * cases give names in one order and expect another, while the stored list stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { AgeGroupResult, GenderResult, Race } from './race';

/**
 * Keys stand in the order toJson writes them, since the round trip also compares text. The age
 * groups are out of display order on purpose of the check: writing must keep the order received.
 */
const raceJson = {
  id: 'race-1',
  createdAt: '2025-05-10T12:00:00.000Z',
  updatedAt: '2025-05-11T12:00:00.000Z',
  season: 2025,
  name: 'ZEPHRA Berlin 2025',
  total: 3,
  divisions: [
    {
      name: 'ZEPHRA',
      total: 3,
      genders: [
        {
          name: 'W',
          total: 3,
          average: 5500,
          ageGroups: [
            { name: '30-34', total: 2, average: 5400 },
            { name: '16-24', total: 1, average: 5700 },
          ],
        },
      ],
    },
  ],
};

const group = (name: string) => new AgeGroupResult({ name, total: 1, average: 100 });

describe('Race JSON', () => {
  it('writes a reply back as read, in the fixed key orders', () => {
    const json = Race.fromJson(raceJson).toJson();
    expect(json).toEqual(raceJson);
    // toEqual ignores the order of keys, so comparing the text is what pins it down.
    expect(JSON.stringify(json)).toBe(JSON.stringify(raceJson));
  });

  it.each([
    ['absent', {}],
    ['null', { divisions: null }],
  ])('reads %s divisions as an empty list', (_name, extra) => {
    const race = Race.fromJson({ season: 2025, name: 'R', total: 0, ...extra });
    expect(race.divisions).toEqual([]);
    expect(race.toJson().divisions).toEqual([]);
  });

  it('reads a division without genders and a gender without age groups as empty', () => {
    const race = Race.fromJson({
      season: 2025,
      name: 'R',
      total: 1,
      divisions: [
        { name: 'ZEPHRA', total: 1 },
        {
          name: 'ZEPHRA PRO',
          total: 1,
          genders: [{ name: 'M', total: 1, average: 4000.8, ageGroups: null }],
        },
      ],
    });
    expect(race.divisions[0].genders).toEqual([]);
    expect(race.divisions[1].genders[0].ageGroups).toEqual([]);
    // 4000.8 is cut to 4000 when read; rounding would give 4001.
    expect(race.divisions[1].genders[0].average).toBe(4000);
  });

  it.each([
    ['a race without season', { name: 'R', total: 1 }],
    ['a race without name', { season: 2025, total: 1 }],
    ['a race without total', { season: 2025, name: 'R' }],
    ['a division without total', { season: 2025, name: 'R', total: 1, divisions: [{ name: 'Z' }] }],
    [
      'a gender without average',
      {
        season: 2025,
        name: 'R',
        total: 1,
        divisions: [{ name: 'Z', total: 1, genders: [{ name: 'M', total: 1 }] }],
      },
    ],
    [
      'an age group with a text total',
      {
        season: 2025,
        name: 'R',
        total: 1,
        divisions: [
          {
            name: 'Z',
            total: 1,
            genders: [
              { name: 'M', total: 1, average: 1, ageGroups: [{ name: '16-24', total: '1', average: 1 }] },
            ],
          },
        ],
      },
    ],
  ])('fails for %s', (_name, json) => {
    // Faults deep in the nested lists must surface through Race.fromJson as well. The last case
    // shows that the text '1' is not converted to a number.
    expect(() => Race.fromJson(json)).toThrow();
  });
});

describe('GenderResult.sortedAgeGroups', () => {
  // '100+' precedes '25-29' because digit 1 is below 2, although 100 is above 25. '30-34' and
  // '35-39' share the digit 3, so 30 and 35 decide. '30+' and '30-34' share both, so the names
  // decide, and '+' sorts before '-'.
  it.each([
    ['first digit first', ['25-29', '16-24'], ['16-24', '25-29']],
    ['a name without digits first', ['16-24', 'Open'], ['Open', '16-24']],
    [
      'ties by the whole leading number',
      ['35-39', '30-34', '70+', '25-29'],
      ['25-29', '30-34', '35-39', '70+'],
    ],
    ['the first digit decides before the number', ['25-29', '100+'], ['100+', '25-29']],
    ['then by name', ['30+', '30-34', 'Open', 'Masters'], ['Masters', 'Open', '30+', '30-34']],
  ])('sorts %s', (_name, names, expected) => {
    const gender = new GenderResult({ name: 'M', total: 1, average: 1, ageGroups: names.map(group) });
    expect(gender.sortedAgeGroups.map((g) => g.name)).toEqual(expected);
    // Array sort works in place, so without a copy the getter would also reorder what toJson
    // writes.
    expect(gender.ageGroups.map((g) => g.name)).toEqual(names);
  });
});
