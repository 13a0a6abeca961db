/*
 * Checks, through calls to a seeded test server, that over-limit texts, lists, numbers and dates
 * are refused with the field named and nothing stored, and that values at the edge and the app's
 * largest payloads pass. Refusals are mostly table rows run by expectRefused, which compares the
 * readings of counts before and after the request. Two further groups cover how plays are counted
 * and how a repeated split edit is answered. The server and Ann's workout are rebuilt before each
 * test, after the tables have been built, so a row that needs them must pass a function.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { makeTestServer, type TestServer } from '../test_support';
import { seedDatabase } from '../seed/index';
import { eventId } from '../seed/events';
import { LIBRARY, libraryWorkoutId } from '../seed/library';
import { addUser, block, entry, period, ROW, snapshot, writeBody } from '../domain/test_fixtures';

let s: TestServer;
let workout: Record<string, unknown>;
beforeEach(async () => {
  s = await makeTestServer(seedDatabase);
  addUser(s.db, 'ann');
  addUser(s.db, 'bob');
  addUser(s.db, 'mira', 'admin');
  // The workout is posted as Ann, so her account has to be added first. It is public so that Bob
  // can read its play count in the trending cases.
  workout = (await call('ann', 'POST', '/workouts', writeBody({ visibility: 'public' }))).json().workout;
});
afterEach(async () => s.app.close());

type Method = InjectOptions['method'];
const call = (uid: string, method: Method, url: string, payload?: object) =>
  s.as(uid, { method, url: `/v1${url}`, payload });

const long = (n: number) => 'x'.repeat(n);
const many = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

const BERLIN = eventId('berlin-2027');
const signUp = { division: 'ZEPHRA PRO', yob: '1991', name: 'Ann Runner', date: '2027-03-12T00:00:00.000Z' };

/** Local wall-clock text this many days from now, as the timer writes run dates. */
const daysFromNow = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 23);

/** A played workout as the timer uploads it; the plays cases upload Ann's stored one. */
const PLAYED = { id: 'played-elsewhere', workoutNo: 7, userId: 'ann', name: 'Engine', blocks: [block()] };

/**
 * The overrides in extra are spread last and win over the defaults. The random tmpId keeps several
 * runs in one test from sharing an upload id; the row that tests tmpId passes its own.
 */
function run(extra: Partial<Parameters<typeof snapshot>[0]> = {}, tmpId = `t-${Math.random()}`) {
  return snapshot({ tmpId, workout: PLAYED, dateFrom: daysFromNow(-1), dateTo: daysFromNow(-1), ...extra });
}

/**
 * The dates lie 86,400,000 - 86,000,000 = 400,000 ms apart, which agrees with the duration of 400
 * s. The random sourceId keeps the 1001 runs of the list test from being copies of one run.
 */
function external(extra: object = {}) {
  return {
    type: 'workout',
    dateFrom: new Date(Date.now() - 86_400_000).toISOString(),
    dateTo: new Date(Date.now() - 86_000_000).toISOString(),
    duration: 400,
    workoutNo: 0,
    source: 'appleHealth',
    sourceId: `h-${Math.random()}`,
    ...extra,
  };
}

/** What the refused request would have stored: the rows of each table a write reaches. */
function counts() {
  const n = (table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Row counts reveal an insert or a delete, but a refused PATCH could change a row in place, so
  // contents of users, workouts and splits are compared too. The ORDER BY clauses keep the two
  // readings comparable.
  return {
    workouts: n('workouts'),
    completed: n('completed_workouts'),
    periods: n('completed_periods'),
    registrations: n('event_registrations'),
    exercises: n('exercises'),
    equipment: n('equipment'),
    collections: n('collections'),
    users: s.db.prepare('SELECT data FROM users ORDER BY uid').all(),
    workoutRows: s.db.prepare('SELECT name, description, blocks FROM workouts ORDER BY id').all(),
    periodRows: s.db.prepare('SELECT name, duration FROM completed_periods ORDER BY id').all(),
  };
}

/**
 * The url and body may be functions because it.each tables are built before beforeEach runs, when
 * workout is still undefined. The field pattern is matched against the error message; where it
 * starts with ^ the message has to begin with that field's path.
 */
type Case = [
  name: string,
  uid: string,
  method: Method,
  url: string | (() => Promise<string>),
  body: object | (() => object),
  field: RegExp,
];

async function expectRefused([, uid, method, url, body, field]: Case) {
  // A url function may store things, so it is resolved before the first count. A body function
  // runs after that count and therefore must not write to the database.
  const path = typeof url === 'string' ? url : await url();
  const before = counts();
  const res = await call(uid, method, path, typeof body === 'function' ? body() : body);
  expect(res.statusCode).toBe(400);
  expect(res.json().message).toMatch(field);
  expect(counts()).toEqual(before);
}

/** A stored run of Ann's with one split, for the split editor. */
async function storedRun(): Promise<{ id: string; periodId: string }> {
  const res = await call(
    'ann',
    'POST',
    '/completed-workouts',
    run({ periods: [period({ start: 0, duration: 300 })] }),
  );
  const id = res.json().workout.id as string;
  const periods = (await call('ann', 'GET', `/completed-workouts/${id}`)).json().periods as { id: string }[];
  return { id, periodId: periods[0].id };
}

/**
 * The run is stored here, before expectRefused takes its first count, so it is not mistaken for
 * something the refused edit left behind. The duration of 300 repeats the uploaded value, and edit
 * is spread last, so the split differs just in what the caller passes.
 */
const splitEdit = async (edit: object) => {
  const { id, periodId } = await storedRun();
  return {
    url: `/completed-workouts/${id}`,
    body: { workout: {}, periods: [{ id: periodId, duration: 300, ...edit }] },
  };
};

describe('text lengths', () => {
  // Names, titles and the upload id are sent with 201 characters, descriptions with 5001. Together
  // with the accepting test below, this puts the limit at exactly 200 and 5000 for a workout's
  // name and description, and at 200 for a registration name and an imported run's name.
  const cases: Case[] = [
    ['a workout name', 'ann', 'POST', '/workouts', writeBody({ name: long(201) }), /name/],
    [
      'a workout description',
      'ann',
      'POST',
      '/workouts',
      writeBody({ description: long(5001) }),
      /description/,
    ],
    [
      'an exercise name in a block',
      'ann',
      'POST',
      '/workouts',
      writeBody({ blocks: [block({}, [entry({ ...ROW, name: long(201) }, 'distance', 1000)])] }),
      /^blocks\[0\]\.exercises\[0\]\.exercise\.name /,
    ],
    [
      'a workout name on a change',
      'ann',
      'PATCH',
      () => Promise.resolve(`/workouts/${workout.id}`),
      { name: long(201) },
      /name/,
    ],
    [
      "the played workout's name in a run",
      'ann',
      'POST',
      '/completed-workouts',
      () => run({ workout: { ...PLAYED, name: long(201) } }),
      /^workout\.name /,
    ],
    [
      "the played workout's description in a run",
      'ann',
      'POST',
      '/completed-workouts',
      () => run({ workout: { ...PLAYED, description: long(5001) } }),
      /^workout\.description /,
    ],
    [
      'a split name in a run',
      'ann',
      'POST',
      '/completed-workouts',
      () => run({ periods: [period({ start: 0, duration: 60, name: long(201) })] }),
      /^periods\[0\]\.name /,
    ],
    ["a run's upload id", 'ann', 'POST', '/completed-workouts', run({}, long(201)), /^tmpId /],
    [
      "an imported run's name",
      'ann',
      'POST',
      '/completed-workouts/external',
      { workouts: [external({ name: long(201) })] },
      /^workouts\[0\]\.name /,
    ],
    [
      'a registration name',
      'ann',
      'POST',
      `/events/${BERLIN}/register`,
      { ...signUp, name: long(201) },
      /^name /,
    ],
    ['a profile name', 'ann', 'PATCH', '/users', { name: long(201) }, /name/],
    [
      'an exercise name',
      'mira',
      'POST',
      '/admin/exercises',
      { name: long(201), groupType: 'cardio' },
      /^name /,
    ],
    ['an equipment name', 'mira', 'POST', '/admin/equipment', { name: long(201) }, /^name /],
    ['a collection title', 'mira', 'POST', '/admin/collections', { title: long(201) }, /^title /],
    [
      'a collection description',
      'mira',
      'POST',
      '/admin/collections',
      { title: 'Fast', description: long(5001) },
      /^description /,
    ],
  ];
  it.each(cases)('refuses %s over its limit, storing nothing', async (...c) => {
    await expectRefused(c);
  });

  it('refuses a split name over its limit in the split editor, keeping the split', async () => {
    const { url, body } = await splitEdit({ name: long(201) });
    await expectRefused(['', 'ann', 'PATCH', url, body, /^periods\[0\]\.name /]);
  });

  it.each([
    ['POST', '/workouts', writeBody({ name: long(200), description: long(5000) }), 201],
    ['POST', `/events/${BERLIN}/register`, { ...signUp, name: long(200) }, 200],
    ['POST', '/completed-workouts/external', { workouts: [external({ name: long(200) })] }, 200],
  ] as const)('takes texts at their limit: %s %s', async (method, url, body, status) => {
    expect((await call('ann', method, url, body)).statusCode).toBe(status);
  });
});

describe('list counts', () => {
  // The patterns want the list itself named: /^periods / fits a message about the list but not one
  // that starts with periods[0]. The count thus has to be reported ahead of any complaint about an
  // item, such as the id x repeated 1001 times for the collection. The sample positions run from 0
  // to 20,000, below the 86,400 seconds of a day.
  const cases: Case[] = [
    ['201 blocks', 'ann', 'POST', '/workouts', writeBody({ blocks: many(201, () => block()) }), /^blocks /],
    [
      '201 exercises in a block',
      'ann',
      'POST',
      '/workouts',
      writeBody({
        blocks: [
          block(
            {},
            many(201, () => entry(ROW, 'distance', 1000)),
          ),
        ],
      }),
      /^blocks\[0\]\.exercises /,
    ],
    [
      '5001 splits in a run',
      'ann',
      'POST',
      '/completed-workouts',
      run({ periods: many(5001, (i) => period({ start: i, duration: 1, ordinal: i })) }),
      /^periods /,
    ],
    [
      '20001 samples in a run',
      'ann',
      'POST',
      '/completed-workouts',
      {
        ...run(),
        positions: many(20_001, (i) => ({ position: i % 86_400, heartRate: null, totalCalories: null })),
      },
      /^positions /,
    ],
    [
      '1001 imported runs in one call',
      'ann',
      'POST',
      '/completed-workouts/external',
      { workouts: many(1001, () => external()) },
      /^workouts /,
    ],
    [
      '51 pieces of equipment on an exercise',
      'mira',
      'POST',
      '/admin/exercises',
      { name: 'Carry', groupType: 'functional', equipment: many(51, () => ({ id: 'x' })) },
      /^equipment /,
    ],
    [
      '1001 workouts in a collection',
      'mira',
      'POST',
      '/admin/collections',
      { title: 'All', ids: many(1001, () => 'x') },
      /^ids /,
    ],
  ];
  it.each(cases)('refuses %s, storing nothing', async (...c) => {
    await expectRefused(c);
  });
});

describe('numbers and dates', () => {
  const blockWith = (settings: object) => writeBody({ blocks: [block(settings)] });
  // Many values sit just outside a range: 86,401 is one second more than a day, and heights 49 and
  // 251 and weights 19 and 301 miss ranges whose ends are accepted further down. Seven block keys
  // times three values give 21 rows. In patterns built from strings the backslashes are doubled,
  // and the closing space keeps pace from also matching paceIn. The return type Case keeps a
  // mapped row a tuple instead of a plain array.
  const cases: Case[] = [
    ...[-5, 0, 101].map((repeat): Case => [
      `a repeat of ${repeat}`,
      'ann',
      'POST',
      '/workouts',
      blockWith({ repeat }),
      /^blocks\[0\]\.repeat /,
    ]),
    ...(['duration', 'timecap', 'repeatRest', 'interval', 'work', 'rest', 'pace'] as const).flatMap((key) =>
      [-1, 86_401, 1e15].map((value): Case => [
        `a block ${key} of ${value}`,
        'ann',
        'POST',
        '/workouts',
        blockWith({ [key]: value }),
        new RegExp(`^blocks\\[0\\]\\.${key} `),
      ]),
    ),
    ...(['duration', 'pace', 'paceIn', 'paceOut'] as const).map((key): Case => [
      `an exercise ${key} of 1e15`,
      'ann',
      'POST',
      '/workouts',
      writeBody({ blocks: [block({}, [entry(ROW, 'distance', 1000, { [key]: 1e15 })])] }),
      new RegExp(`^blocks\\[0\\]\\.exercises\\[0\\]\\.${key} `),
    ]),
    [
      'a block date in year 9999',
      'ann',
      'POST',
      '/workouts',
      blockWith({ createdAt: '9999-01-01T00:00:00.000Z' }),
      /^blocks\[0\]\.createdAt /,
    ],
    [
      'a run from year 9999',
      'ann',
      'POST',
      '/completed-workouts',
      run({ dateFrom: '9999-12-31T10:00:00.000' }),
      /^dateFrom /,
    ],
    [
      'a run from 1066',
      'ann',
      'POST',
      '/completed-workouts',
      run({ dateTo: '1066-10-14T09:00:00.000' }),
      /^dateTo /,
    ],
    [
      'a run with a +99:99 offset',
      'ann',
      'POST',
      '/completed-workouts',
      run({ dateFrom: '2026-11-02T10:00:00.000+99:99' }),
      /^dateFrom /,
    ],
    [
      'a run with a -14:30 offset',
      'ann',
      'POST',
      '/completed-workouts',
      run({ dateFrom: '2026-11-02T10:00:00.000-14:30' }),
      /^dateFrom /,
    ],
    ['a run position of 1e15', 'ann', 'POST', '/completed-workouts', run({ position: 1e15 }), /^position /],
    [
      'a split duration of 1e15',
      'ann',
      'POST',
      '/completed-workouts',
      run({ periods: [{ ...period({ start: 0, duration: 60 }), duration: 1e15 }] }),
      /^periods\[0\]\.duration /,
    ],
    [
      'a split end past a day',
      'ann',
      'POST',
      '/completed-workouts',
      run({ periods: [{ ...period({ start: 0, duration: 60 }), end: 86_401 }] }),
      /^periods\[0\]\.end /,
    ],
    [
      'an imported run of 1e15 s',
      'ann',
      'POST',
      '/completed-workouts/external',
      { workouts: [external({ duration: 1e15 })] },
      /^workouts\[0\]\.duration /,
    ],
    [
      'an imported run from year 9999',
      'ann',
      'POST',
      '/completed-workouts/external',
      { workouts: [external({ dateFrom: '9999-01-01T00:00:00Z' })] },
      /^workouts\[0\]\.dateFrom /,
    ],
    [
      'a race plan of 1e15 s',
      'ann',
      'POST',
      '/workouts/template',
      { template: 'race', data: { division: 'Pro', totalTime: 1e15 } },
      /^data\.totalTime /,
    ],
    ...[1e308, 49, 251, -1].map((height): Case => [
      `a height of ${height}`,
      'ann',
      'PATCH',
      '/users',
      { height },
      /height/,
    ]),
    ...[19, 301, 1e308].map((weight): Case => [
      `a weight of ${weight}`,
      'ann',
      'PATCH',
      '/users',
      { weight },
      /weight/,
    ]),
    ...[
      '2026-02-30',
      '1',
      '2999-01-01',
      '1899-12-31T00:00:00.000',
      'yesterday',
      '1990-13-01T00:00:00.000',
    ].map((birthday): Case => [
      `a birthday "${birthday}"`,
      'ann',
      'PATCH',
      '/users',
      { birthday },
      /^birthday /,
    ]),
  ];
  it.each(cases)('refuses %s, storing nothing', async (...c) => {
    await expectRefused(c);
  });

  // The negative case needs a value other than -1, which in this editor deletes the split, as the
  // resent-edit tests show.
  it.each([
    ['a split duration past a day', { duration: 86_401 }],
    ['a negative split duration', { duration: -5 }],
  ])('refuses %s in the split editor, keeping the split', async (_name, edit) => {
    const { url, body } = await splitEdit(edit);
    await expectRefused(['', 'ann', 'PATCH', url, body, /^periods\[0\]\.duration /]);
  });

  it('refuses a run duration past a day in the split editor', async () => {
    // An empty edit leaves the split as stored, so the run's own duration of 86,401 s is the one
    // value out of range.
    const { url, body } = await splitEdit({});
    await expectRefused([
      '',
      'ann',
      'PATCH',
      url,
      { ...body, workout: { duration: 86_401 } },
      /^workout\.duration /,
    ]);
  });

  it('refuses registering with a profile out of range, creating no account', async () => {
    // The uid newcomer gets no row from beforeEach, so finding none afterwards shows that the
    // refused call created no account. The birthday has the right shape, but 30 February is not a
    // real day.
    const res = await s.as('newcomer', {
      method: 'POST',
      url: '/v1/auth/register',
      payload: { name: 'Nell Quarry', birthday: '2026-02-30T00:00:00.000', height: 180, weight: 80 },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/^birthday /);
    expect(s.db.prepare("SELECT 1 FROM users WHERE uid = 'newcomer'").get()).toBeUndefined();
  });

  // These rows take the ends of the ranges that the refusals above step over by one: 50 and 250
  // for height, 20 and 300 for weight. Fractions and null must pass as well, and toMatchObject
  // requires them back unrounded in the reply.
  it.each([
    ["the wheels' lowest values and the oldest birthday", { height: 50, weight: 20, birthday: yearsAgo(80) }],
    [
      "the wheels' highest values and the youngest birthday",
      { height: 250, weight: 300, birthday: yearsAgo(16) },
    ],
    ['a height and weight from a health store', { height: 172.4, weight: 68.25, birthday: '1990-04-01' }],
    ['no height and weight', { height: null, weight: null, birthday: '1990-05-01T00:00:00.000' }],
  ])('takes a profile with %s', async (_name, profile) => {
    const res = await call('ann', 'PATCH', '/users', profile);
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject(profile);
  });

  // With their offsets applied, the first row's times are 20:00 UTC on 1 November and 11:00 UTC on
  // 3 November. The offsets +14:00 and -12:00 must pass, while the table above refuses -14:30 and
  // +99:99. The second row shows that a run dated a day in the future is taken.
  it.each([
    ['the widest offsets', '2026-11-02T10:00:00.000+14:00', '2026-11-02T23:00:00.000-12:00'],
    ['a phone clock a day ahead', daysFromNow(1), daysFromNow(1)],
  ])('takes a run with %s', async (_name, dateFrom, dateTo) => {
    expect((await call('ann', 'POST', '/completed-workouts', run({ dateFrom, dateTo }))).statusCode).toBe(
      201,
    );
  });
});

/**
 * Gives the first day of the current UTC month, that many years back: in March 2027, yearsAgo(16)
 * is 2011-03-01T00:00:00.000. That day of the month has already come, so a person born then has
 * reached the age. It has to stay a function declaration, which is hoisted, since the profile
 * table above calls it while the tests are being set up.
 */
function yearsAgo(years: number): string {
  const d = new Date();
  return `${d.getUTCFullYear() - years}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-01T00:00:00.000`;
}

describe('the largest payloads the app makes', () => {
  it('takes every library workout back as the app writes it', async () => {
    const library = (await call('ann', 'GET', '/workouts')).json().items as Record<string, unknown>[];
    // An empty list would let the loop pass without testing anything, so a minimum size is
    // required first.
    expect(library.length).toBeGreaterThan(30);
    for (const w of library) {
      const res = await call('ann', 'POST', '/workouts', {
        name: w.name,
        description: w.description,
        blocks: w.blocks,
        status: 'live',
        visibility: 'private',
      });
      expect(res.statusCode, String(w.name)).toBe(201);
    }
  });

  it('takes every seeded collection back from the editor unchanged', async () => {
    const collections = (await call('mira', 'GET', '/admin/collections')).json().items as { id: string }[];
    expect(collections.length).toBeGreaterThan(3);
    for (const c of collections) {
      const res = await call('mira', 'PATCH', `/admin/collections/${c.id}`, c);
      expect(res.statusCode, c.id).toBe(200);
      expect(res.json().collection).toEqual({ ...c, updatedAt: expect.any(String) });
    }
  });

  it("takes the calculator's race plan with every split, and a run of it with every split", async () => {
    const data: Record<string, unknown> = {
      division: 'ZEPHRA PRO',
      target: 4800,
      totalTime: 4800,
      pace: 270,
    };
    // Adds four times for each of the eight stations, 32 fields in all. The index pairs a station
    // with a numbered run: ski at 0 goes with running1Time, wallBall at 7 with running8Time.
    [
      'ski',
      'sledPush',
      'sledPull',
      'burpeeBroadJump',
      'row',
      'farmersCarry',
      'sandbagLunge',
      'wallBall',
    ].forEach((key, i) =>
      Object.assign(data, {
        [`running${i + 1}Time`]: 280,
        [`${key}Time`]: 260,
        [`${key}PhraInTime`]: 20,
        [`${key}PhraOutTime`]: 15,
      }),
    );
    const plan = await call('ann', 'POST', '/workouts/template', { template: 'race', data });
    expect(plan.statusCode).toBe(201);
    const played = plan.json().workout;
    const res = await call('ann', 'POST', '/completed-workouts', raceRun(played));
    expect(res.statusCode).toBe(201);
  });

  it('takes a run of the race simulation with a split for every block, run, station and transition', async () => {
    const sim = (await call('ann', 'GET', `/workouts/${libraryWorkoutId('race-simulation')}`)).json().workout;
    expect(LIBRARY.find((w) => w.slug === 'race-simulation')).toBeDefined();
    const res = await call('ann', 'POST', '/completed-workouts', raceRun(sim));
    expect(res.statusCode).toBe(201);
    const stored = (await call('ann', 'GET', `/completed-workouts/${res.json().workout.id}`)).json();
    // raceRun is called again for its split count, which depends on the blocks alone; the new
    // tmpId and times do not affect it.
    expect(stored.periods.length).toBe(raceRun(sim).periods.length);
  });
});

/** A played race: the block, then each entry with a transition in and out, every one a split. */
function raceRun(played: { blocks: { exercises: { exercise: { eid: number; name: string } }[] }[] }) {
  const periods: object[] = [];
  // Seconds elapsed so far. An entry moves it on by 20 + 260 + 15 = 295, so 16 entries would end
  // at 4720.
  let at = 0;
  const add = (p: Omit<Parameters<typeof period>[0], 'start'>) => {
    periods.push(period({ ...p, start: at }, new Date(Date.now() - 86_400_000).toISOString()));
    at += p.duration;
  };
  for (const b of played.blocks) {
    // The block's split is pushed without add, so the clock stays where it is: this split spans
    // the entries, and counting its 4800 s would start the first entry 4800 s late.
    periods.push(
      period({ type: 'block', start: 0, duration: 4800, exerciseId: null, targetType: null, target: null }),
    );
    b.exercises.forEach((e, i) => {
      add({
        type: 'transition',
        otherType: 'exerciseTransition',
        ordinal: i,
        duration: 20,
        exerciseId: null,
        targetType: null,
        target: null,
      });
      add({ ordinal: i, duration: 260, exerciseId: e.exercise.eid, name: e.exercise.name });
      add({
        type: 'transition',
        otherType: 'exerciseTransition',
        ordinal: i,
        duration: 15,
        exerciseId: null,
        targetType: null,
        target: null,
      });
    });
  }
  // The samples come every 5 s, start at 5 and do not go past the end: a run of 4720 s gets 944 of
  // them, the last at 4720.
  return {
    ...snapshot({
      tmpId: `race-${Math.random()}`,
      workout: played,
      dateFrom: daysFromNow(-1),
      dateTo: daysFromNow(-1),
      periods,
      position: at,
    }),
    positions: many(Math.trunc(at / 5), (i) => ({ position: (i + 1) * 5, heartRate: 150, totalCalories: i })),
  };
}

describe('plays for "Trending"', () => {
  const plays = async () =>
    (await call('bob', 'GET', `/workouts/${workout.id}`)).json().workout.plays as number;
  // Sends the stored workout in place of the default PLAYED, so the upload counts towards the
  // workout whose plays are read.
  const upload = async (uid: string, periods: object[]) =>
    (await call(uid, 'POST', '/completed-workouts', run({ workout, periods }))).statusCode;
  const split = [period({ start: 0, duration: 60 })];

  it.each([
    ['a run without splits adds none', [['ann', []]], 0],
    ['a run with a split adds one', [['ann', split]], 1],
    [
      'one athlete adds one a day, however many runs',
      [
        ['ann', split],
        ['ann', split],
        ['ann', split],
      ],
      1,
    ],
    [
      'each athlete adds their own',
      [
        ['ann', split],
        ['bob', split],
        ['bob', split],
      ],
      2,
    ],
  ] as const)('%s; every upload is still taken', async (_name, uploads, added) => {
    // The rows state how many plays are added, so the count is taken before and after. An upload
    // must answer 201 even when it adds no play. In the last row Ann's one run and Bob's two give
    // 1 + 1 = 2.
    const before = await plays();
    for (const [uid, periods] of uploads) expect(await upload(uid, [...periods])).toBe(201);
    expect((await plays()) - before).toBe(added);
  });

  it('adds a play again on another day', async () => {
    await upload('ann', split);
    // Moving the stored play to a past day lets the next upload count as another day's without
    // touching the clock. The workout is new in this test, so the total is 1 + 1 = 2.
    s.db.prepare("UPDATE workout_plays SET day = '2026-01-01'").run();
    await upload('ann', split);
    expect(await plays()).toBe(2);
  });
});

describe('a resent split edit', () => {
  // Stores a run with two splits, 0 to 300 s and 300 to 500 s, and returns their ids in the order
  // of the GET reply. Callers take ids[0] for the first split.
  async function runWithSplits(uid: string) {
    const res = await call(
      uid,
      'POST',
      '/completed-workouts',
      run({
        periods: [period({ start: 0, duration: 300 }), period({ start: 300, duration: 200, ordinal: 2 })],
      }),
    );
    const id = res.json().workout.id as string;
    const periods = (await call(uid, 'GET', `/completed-workouts/${id}`)).json().periods as { id: string }[];
    return { id, ids: periods.map((p) => p.id) };
  }

  it('that deleted a split answers 200 with the run as stored', async () => {
    const { id, ids } = await runWithSplits('ann');
    // A duration of -1 deletes the split. On the second send ids[0] is no longer in the run, yet
    // the answer has to be the same 200 as before.
    const body = {
      workout: { duration: 200 },
      periods: [
        { id: ids[0], duration: -1 },
        { id: ids[1], duration: 190 },
      ],
    };
    const first = await call('ann', 'PATCH', `/completed-workouts/${id}`, body);
    expect(first.statusCode).toBe(200);
    const again = await call('ann', 'PATCH', `/completed-workouts/${id}`, body);
    expect(again.statusCode).toBe(200);
    expect(again.json().periods).toEqual(
      first.json().periods.map((p: object) => ({ ...p, updatedAt: expect.any(String) })),
    );
    // Comparing the two replies would also succeed if neither request had deleted the split, so
    // the remaining split and its 190 s are checked outright.
    expect(again.json().periods.map((p: { id: string; duration: number }) => [p.id, p.duration])).toEqual([
      [ids[1], 190],
    ]);
  });

  it.each([
    ['deletes a split of another run', 'other', -1],
    ["deletes a split of another athlete's run", 'bob', -1],
    ['changes a split deleted before', 'deleted', 120],
    ['names a split that never was', 'none', -1],
  ] as const)('is still refused when it %s', async (_name, which, duration) => {
    // Three runs are needed to tell the cases apart. One split is deleted from Ann's first run and
    // one from her second, so the row for another run names a split that was deleted, but not from
    // the run being edited. Having been deleted somewhere is no ground for acceptance. Bob's split
    // still exists.
    const mine = await runWithSplits('ann');
    const other = await runWithSplits('ann');
    const bobs = await runWithSplits('bob');
    await call('ann', 'PATCH', `/completed-workouts/${mine.id}`, {
      workout: {},
      periods: [{ id: mine.ids[0], duration: -1 }],
    });
    await call('ann', 'PATCH', `/completed-workouts/${other.id}`, {
      workout: {},
      periods: [{ id: other.ids[0], duration: -1 }],
    });
    // The row's second value picks the id. The deleted row sends 120 instead of -1: the split did
    // belong to this run, but changing a deleted split is not a repeat of its deletion.
    const id = { other: other.ids[0], bob: bobs.ids[0], deleted: mine.ids[0], none: 'no-such-split' }[which];
    const res = await call('ann', 'PATCH', `/completed-workouts/${mine.id}`, {
      workout: {},
      periods: [{ id, duration }],
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/^periods\[0\]\.id /);
  });
});
