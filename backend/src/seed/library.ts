/*
 * Describes the library workouts as compact specs and writes them to the database as full workout
 * records. Helper functions build the entries and blocks, two lists collect them, and seedLibrary
 * walks both lists in order. For each spec, blocksOf expands the blocks, looking exercises up in
 * the catalogue and passing the result through readBlock before insertWorkout stores it. Ids come
 * from the slug and the position inside the workout, while workoutNo and the date come from the
 * position in the joined list, so both the slugs and the order of the specs matter.
 */
import type { Db } from '../db/database';
import type { ExerciseType, OtherType, PaceMode, StatusType, TargetType } from '../domain/enums';
import { EID } from '../domain/catalogue_store';
import { stableId } from '../domain/ids';
import { readBlock, type ExerciseJson, type WorkoutBlockJson } from '../domain/workout_json';
import { CATALOGUE_OWNER, insertWorkout } from '../domain/workout_store';
import { EQUIPMENT, EXERCISES } from './catalogue';
import { seedDay, seedOnce } from './seed_support';

/**
 * One exercise line of a block in short form. blocksOf replaces eid by the catalogue's exercise
 * object and copies the other fields under the same names, so a field added here reaches readBlock
 * without further code.
 */
interface EntrySpec {
  /**
   * Must be the eid of an entry in EXERCISES, because exerciseJson throws on any other number. EID
   * constants and plain numbers go through the same lookup.
   */
  eid: number;
  targetType: TargetType;
  /**
   * The unit follows targetType: metres for distance, seconds for duration, a plain count for reps
   * or calories.
   */
  target: number;
  /**
   * Lower and upper bound around the target, as in target 10 with the range [8, 12]. It goes
   * beside target, which stays required.
   */
  targetRange?: number[];
  weight?: number;
  /**
   * Planned seconds for the whole target, not per kilometre: Running Pyramid gives 40 for 200 m,
   * 85 for 400 m and 180 for 800 m.
   */
  pace?: number;
  /**
   * Seconds planned for getting into the station, on top of pace. In Race Simulation the runs take
   * 8 × 330 = 2640, the stations 1860 and the ins and outs 7 × 30 + 15 = 225, together 4725 s or
   * 1:18:45, which fits the 1:20 goal.
   */
  paceIn?: number;
  /**
   * Seconds planned for leaving the station. The closing wall balls of the two paced full races
   * leave it out, as no run follows them.
   */
  paceOut?: number;
}

/**
 * The optional fields only. The helpers below spread them after the three fixed fields, and
 * leaving those three out of the type stops an options literal from replacing them.
 */
type Extra = Omit<EntrySpec, 'eid' | 'targetType' | 'target'>;

/**
 * The four entry helpers differ just in targetType and unit. A field not named in o stays absent
 * from the entry instead of being set to undefined.
 */
const dist = (eid: number, metres: number, o: Extra = {}): EntrySpec => ({
  eid,
  targetType: 'distance',
  target: metres,
  ...o,
});
const reps = (eid: number, count: number, o: Extra = {}): EntrySpec => ({
  eid,
  targetType: 'reps',
  target: count,
  ...o,
});
/**
 * Also used for pauses inside a block: rest and walk are exercises with a duration target, so
 * secs(EID.rest, 90) is an entry like any other.
 */
const secs = (eid: number, s: number, o: Extra = {}): EntrySpec => ({
  eid,
  targetType: 'duration',
  target: s,
  ...o,
});
const cals = (eid: number, n: number, o: Extra = {}): EntrySpec => ({
  eid,
  targetType: 'calories',
  target: n,
  ...o,
});

/**
 * One flat shape for every block type, so the compiler does not check which settings belong
 * together. The helpers below keep that rule by filling in the fields of their own type.
 */
interface BlockSpec {
  blockType: WorkoutBlockJson['blockType'];
  /**
   * The order is kept and becomes part of each entry's id. Blocks from open and other hold an
   * empty list.
   */
  exercises: EntrySpec[];
  transitionExercises?: boolean;
  /**
   * Counts from zero: Hybrid Ladder sets 2, which is its 400 m run, the third of four exercises.
   */
  startIndex?: number;
  /**
   * Length in seconds of an amrap, emom or other block. The time and open blocks here use timecap
   * instead, a limit rather than a planned length.
   */
  duration?: number;
  timecap?: number;
  repeat?: number;
  /**
   * Seconds between rounds, kept apart from the entries. Threshold Runs does it the other way,
   * with a 90 s rest entry inside the repeated list, so there the rest belongs to the round
   * itself.
   */
  repeatRest?: number;
  exerciseType?: ExerciseType;
  otherType?: OtherType;
  /**
   * Seconds per window of an emom: a duration of 1200 with an interval of 60 gives 20 windows,
   * with 120 it gives 10.
   */
  interval?: number;
  /**
   * Marks an emom whose work grows from window to window. Death by Burpees therefore has a target
   * of 1, the count for its first minute.
   */
  deathBy?: boolean;
  /**
   * Seconds of effort in an interval block. Where its entries have a duration target the two
   * numbers agree, as 20 and secs(8, 20) do in Tabata Sprint, so change both together.
   */
  work?: number;
  rest?: number;
}

type TimeOptions = Omit<BlockSpec, 'blockType' | 'exercises'>;
/**
 * Options come first because the entries are rest arguments, so a block without settings still
 * needs the empty object.
 */
const time = (o: TimeOptions, ...exercises: EntrySpec[]): BlockSpec => ({
  blockType: 'time',
  ...o,
  exercises,
});
const amrap = (duration: number, ...exercises: EntrySpec[]): BlockSpec => ({
  blockType: 'amrap',
  duration,
  exercises,
});
/**
 * Takes the entries as an array, unlike its neighbours, because deathBy follows them and a rest
 * parameter must come last. deathBy is written in either case, as false for an ordinary emom.
 */
const emom = (duration: number, interval: number, exercises: EntrySpec[], deathBy = false): BlockSpec => ({
  blockType: 'emom',
  duration,
  interval,
  deathBy,
  exercises,
});
/**
 * With one exercise, eight rounds of 20 s work and 10 s rest come to 8 × 30 = 240 s.
 */
const intervals = (repeat: number, work: number, rest: number, ...exercises: EntrySpec[]): BlockSpec => ({
  blockType: 'interval',
  repeat,
  work,
  rest,
  exercises,
});
/**
 * Names an activity instead of listing exercises, perhaps with a limit in seconds. open('yoga')
 * passes no timecap, which leaves the key present with the value undefined.
 */
const open = (exerciseType: ExerciseType, timecap?: number): BlockSpec => ({
  blockType: 'open',
  exerciseType,
  timecap,
  exercises: [],
});
/**
 * Fills the time around the exercises, such as a warm-up or the two-minute rest, given as 120,
 * between the AMRAPs of Full Body HIIT.
 */
const other = (otherType: OtherType, duration?: number): BlockSpec => ({
  blockType: 'other',
  otherType,
  duration,
  exercises: [],
});

/** The eight runs, each followed by its station, with planned paces when given. */
function raceBlock(
  stations: [EntrySpec, EntrySpec, EntrySpec, EntrySpec, EntrySpec, EntrySpec, EntrySpec, EntrySpec],
  runPace?: number,
  runMetres = 1000,
): BlockSpec {
  // The tuple type makes the compiler insist on eight stations, so the list ends up with 16
  // entries: runs at the even indexes 0 to 14, stations at the odd ones 1 to 15.
  const exercises: EntrySpec[] = [];
  for (const station of stations) {
    // This tests for truthiness, so a runPace of undefined or 0 gives a run without a pace field.
    // Doubles Practice passes undefined just to reach runMetres and shorten the runs to 500 m.
    exercises.push(dist(EID.run, runMetres, runPace ? { pace: runPace } : {}));
    exercises.push(station);
  }
  return time({}, ...exercises);
}

/**
 * Gives a station all three paces. zone(270) means 270 s of work with 15 s in and 15 s out, 300 s
 * in all; the sub-60 workout narrows both sides to 10. Entries that need one side write the fields
 * out.
 */
const zone = (pace: number, zoneIn = 15, zoneOut = 15): Extra => ({ pace, paceIn: zoneIn, paceOut: zoneOut });

interface WorkoutSpec {
  /**
   * The workout's lasting identity: its id, its block and exercise ids and its seedOnce key derive
   * from it, so a changed slug makes a new workout, while a new name does not. It must be unique
   * across both lists.
   */
  slug: string;
  name: string;
  description: string;
  /**
   * When left out, seedLibrary stores 'none'.
   */
  paceMode?: PaceMode;
  plays: number;
  /**
   * Positions go into the ids, so moving a block changes the ids it gets in a fresh database.
   */
  blocks: BlockSpec[];
}

/** The library every athlete sees: every block type, target type and pace mode. */
export const LIBRARY: readonly WorkoutSpec[] = [
  {
    slug: 'race-simulation',
    name: 'Race Simulation 1:20',
    description:
      'The full race at a 1:20 goal: eight 1 km runs, each followed by its station, PHRAZONE included.',
    paceMode: 'race',
    plays: 412,
    blocks: [
      raceBlock(
        [
          dist(EID.ski, 1000, zone(270)),
          dist(EID.sledPush, 50, zone(180)),
          dist(EID.sledPull, 50, zone(240)),
          dist(EID.burpeeBroadJump, 80, zone(240)),
          dist(EID.row, 1000, zone(270)),
          dist(EID.farmersCarry, 200, zone(120)),
          dist(EID.sandbagLunge, 100, zone(240)),
          reps(EID.wallBall, 100, { pace: 300, paceIn: 15 }),
        ],
        330,
      ),
    ],
  },
  {
    slug: 'sub-60-race-pace',
    name: 'Sub-60 Race Pace',
    description: 'Elite goal splits for a finish under one hour.',
    paceMode: 'race',
    plays: 168,
    blocks: [
      raceBlock(
        [
          dist(EID.ski, 1000, zone(225, 10, 10)),
          dist(EID.sledPush, 50, zone(120, 10, 10)),
          dist(EID.sledPull, 50, zone(165, 10, 10)),
          dist(EID.burpeeBroadJump, 80, zone(165, 10, 10)),
          dist(EID.row, 1000, zone(230, 10, 10)),
          dist(EID.farmersCarry, 200, zone(85, 10, 10)),
          dist(EID.sandbagLunge, 100, zone(180, 10, 10)),
          reps(EID.wallBall, 100, { pace: 240, paceIn: 10 }),
        ],
        240,
      ),
    ],
  },
  {
    slug: 'half-race-simulation',
    name: 'Half Race Simulation',
    description: 'Four runs and the first four stations at race effort.',
    paceMode: 'race',
    plays: 233,
    blocks: [
      time(
        {},
        dist(EID.run, 1000, { pace: 315 }),
        dist(EID.ski, 1000, zone(260)),
        dist(EID.run, 1000, { pace: 315 }),
        dist(EID.sledPush, 50, zone(170)),
        dist(EID.run, 1000, { pace: 315 }),
        dist(EID.sledPull, 50, zone(220)),
        dist(EID.run, 1000, { pace: 315 }),
        dist(EID.burpeeBroadJump, 80, zone(230)),
      ),
    ],
  },
  {
    slug: 'doubles-practice',
    name: 'Doubles Practice',
    description: 'Half distances at every station: split the work with your partner.',
    plays: 97,
    blocks: [
      other('warmup', 300),
      raceBlock(
        [
          dist(EID.ski, 500),
          dist(EID.sledPush, 25),
          dist(EID.sledPull, 25),
          dist(EID.burpeeBroadJump, 40),
          dist(EID.row, 500),
          dist(EID.farmersCarry, 100),
          dist(EID.sandbagLunge, 50),
          reps(EID.wallBall, 50),
        ],
        undefined,
        500,
      ),
      other('cooldown', 300),
    ],
  },
  {
    slug: 'race-day-warm-up',
    name: 'Race Day Warm-up',
    description: 'Wake up every station pattern before your wave.',
    plays: 301,
    blocks: [
      other('intro', 30),
      other('warmup', 300),
      time(
        { transitionExercises: true },
        dist(EID.run, 800),
        reps(EID.burpeeBroadJump, 5),
        reps(EID.wallBall, 10),
        dist(EID.sandbagLunge, 20),
      ),
      other('outro', 30),
    ],
  },
  {
    slug: 'compromised-running',
    name: 'Compromised Running',
    description: 'Run on tired legs: hold your pace after every station.',
    paceMode: 'train',
    plays: 388,
    blocks: [
      time(
        { repeat: 4, repeatRest: 60 },
        dist(EID.run, 1000, { pace: 300 }),
        reps(EID.wallBall, 25, { weight: 6 }),
        dist(EID.sandbagLunge, 25, { weight: 20 }),
      ),
    ],
  },
  {
    slug: 'threshold-runs',
    name: 'Threshold Runs',
    description: 'Six 1 km repeats at threshold pace with short recoveries.',
    paceMode: 'train',
    plays: 254,
    blocks: [
      other('warmup', 600),
      time({ repeat: 6 }, dist(EID.run, 1000, { pace: 240 }), secs(EID.rest, 90)),
      other('cooldown', 300),
    ],
  },
  {
    slug: 'running-pyramid',
    name: 'Running Pyramid',
    description: 'Up and down the pyramid with walking recoveries.',
    paceMode: 'train',
    plays: 142,
    blocks: [
      time(
        {},
        dist(EID.run, 200, { pace: 40 }),
        secs(EID.walk, 60),
        dist(EID.run, 400, { pace: 85 }),
        secs(EID.walk, 60),
        dist(EID.run, 800, { pace: 180 }),
        secs(EID.walk, 90),
        dist(EID.run, 400, { pace: 85 }),
        secs(EID.walk, 60),
        dist(EID.run, 200, { pace: 40 }),
      ),
    ],
  },
  {
    slug: 'sprint-repeats',
    name: 'Sprint Repeats',
    description: 'Eight fast 200s: leg speed for the final kilometre.',
    paceMode: 'train',
    plays: 120,
    blocks: [time({ repeat: 8, repeatRest: 90 }, dist(EID.run, 200, { pace: 38 }))],
  },
  {
    slug: 'tempo-and-stations',
    name: 'Tempo & Stations',
    description: 'Tempo kilometres into wall balls, practising the PHRAZONE in and out.',
    paceMode: 'train',
    plays: 176,
    blocks: [
      time(
        { repeat: 3, repeatRest: 120 },
        dist(EID.run, 1000, { pace: 270, paceOut: 15 }),
        reps(EID.wallBall, 30, { pace: 90, paceIn: 15 }),
      ),
    ],
  },
  {
    slug: 'sled-station-pacing',
    name: 'Station Pacing: Sled',
    description: 'Hit your planned sled times round after round.',
    paceMode: 'train',
    plays: 133,
    blocks: [
      time(
        { repeat: 3, repeatRest: 180 },
        dist(EID.sledPush, 50, { pace: 150, weight: 152 }),
        dist(EID.sledPull, 50, { pace: 180, weight: 103 }),
      ),
    ],
  },
  {
    slug: 'engine-builder-emom',
    name: 'Engine Builder EMOM',
    description: 'Twenty minutes, a new station every minute.',
    plays: 365,
    blocks: [emom(1200, 60, [cals(EID.row, 15), reps(3, 10), cals(EID.ski, 15), reps(4, 20)])],
  },
  {
    slug: 'death-by-burpees',
    name: 'Death by Burpees',
    description: 'One burpee in the first minute, two in the second: keep going as long as you can.',
    plays: 287,
    blocks: [emom(900, 60, [reps(3, 1)], true)],
  },
  {
    slug: 'double-trouble-emom',
    name: 'Double Trouble EMOM',
    description: 'Every two minutes: a fast 400 m and twenty wall balls.',
    plays: 152,
    blocks: [emom(1200, 120, [dist(EID.run, 400), reps(EID.wallBall, 20)])],
  },
  {
    slug: 'wall-ball-amrap',
    name: 'Wall Ball AMRAP',
    description: 'As many rounds as possible in twelve minutes.',
    plays: 341,
    blocks: [amrap(720, reps(EID.wallBall, 20, { weight: 6 }), reps(6, 15), dist(EID.run, 200))],
  },
  {
    slug: 'full-body-hiit',
    name: 'Full Body HIIT',
    description: 'Two ten-minute AMRAPs with a short rest between them.',
    plays: 219,
    blocks: [
      other('warmup', 240),
      amrap(600, reps(25, 30), reps(5, 15), reps(4, 20)),
      other('rest', 120),
      amrap(600, reps(19, 15, { weight: 24 }), reps(7, 10), reps(35, 10)),
    ],
  },
  {
    slug: 'two-part-burner',
    name: 'Two-Part Burner',
    description: 'Eight minutes, a one-minute transition, eight more minutes.',
    plays: 88,
    blocks: [
      amrap(480, cals(8, 12), reps(33, 8, { weight: 22.5 })),
      other('blockTransition', 60),
      amrap(480, dist(31, 100), reps(40, 12, { weight: 9 })),
    ],
  },
  {
    slug: 'tabata-sprint',
    name: 'Tabata Sprint',
    description: 'Eight rounds of twenty seconds all-out on the bike, ten seconds off.',
    plays: 198,
    blocks: [intervals(8, 20, 10, secs(8, 20))],
  },
  {
    slug: 'row-intervals',
    name: 'Row Intervals',
    description: 'Five hard four-minute pieces on the rower.',
    plays: 131,
    blocks: [intervals(5, 240, 60, secs(EID.row, 240))],
  },
  {
    slug: 'core-circuit',
    name: 'Core Circuit',
    description: 'Forty seconds on, twenty off, three rounds.',
    plays: 174,
    blocks: [intervals(3, 40, 20, secs(26, 40), secs(38, 40), secs(34, 40), secs(25, 40))],
  },
  {
    slug: 'ski-ladder',
    name: 'Ski Ladder',
    description: 'Climb the ladder on the SkiErg with a minute of rest on each rung.',
    plays: 109,
    blocks: [
      time(
        {},
        dist(EID.ski, 250),
        secs(EID.rest, 60),
        dist(EID.ski, 500),
        secs(EID.rest, 60),
        dist(EID.ski, 750),
        secs(EID.rest, 60),
        dist(EID.ski, 1000),
      ),
    ],
  },
  {
    slug: 'classic-chipper',
    name: 'Classic Chipper',
    description: 'Chip through the list once, thirty-minute time cap.',
    plays: 256,
    blocks: [
      time(
        { timecap: 1800 },
        reps(EID.wallBall, 50, { weight: 9 }),
        reps(19, 40, { weight: 24 }),
        reps(7, 30),
        reps(3, 20),
        reps(22, 10),
      ),
    ],
  },
  {
    slug: 'calorie-crusher',
    name: 'Calorie Crusher',
    description: 'Fifty calories on each machine, as fast as you can.',
    plays: 163,
    blocks: [time({ transitionExercises: true }, cals(8, 50), cals(EID.row, 50), cals(EID.ski, 50))],
  },
  {
    slug: 'farmers-carry-strength',
    name: 'Farmers Carry Strength',
    description: 'Heavy carries and squats for a grip that lasts.',
    plays: 118,
    blocks: [
      time(
        { repeat: 5, repeatRest: 90 },
        dist(EID.farmersCarry, 100, { weight: 24 }),
        reps(20, 12, { weight: 20 }),
      ),
    ],
  },
  {
    slug: 'lunge-endurance',
    name: 'Lunge Endurance',
    description: 'Sandbag lunges and short runs, four rounds.',
    plays: 101,
    blocks: [time({ repeat: 4 }, dist(EID.sandbagLunge, 50, { weight: 20 }), dist(EID.run, 400))],
  },
  {
    slug: 'burpee-broad-jump-builder',
    name: 'Burpee Broad Jump Builder',
    description: 'Smooth broad jumps under fatigue.',
    plays: 144,
    blocks: [time({ repeat: 5, repeatRest: 60 }, dist(EID.burpeeBroadJump, 20), dist(EID.run, 200))],
  },
  {
    slug: 'sled-complex',
    name: 'Sled Complex',
    description: 'Push, pull and jump with transitions between them.',
    plays: 92,
    blocks: [
      time(
        { repeat: 4, repeatRest: 120, transitionExercises: true },
        dist(EID.sledPush, 25),
        dist(EID.sledPull, 25),
        dist(EID.burpeeBroadJump, 10),
      ),
    ],
  },
  {
    slug: 'grip-and-carry',
    name: 'Grip & Carry',
    description: 'Carry, hang and lunge: three rounds.',
    plays: 77,
    blocks: [
      time(
        { repeat: 3, timecap: 1500 },
        dist(EID.farmersCarry, 200, { weight: 32 }),
        reps(22, 10, { targetRange: [8, 12] }),
        dist(EID.sandbagLunge, 30, { weight: 20 }),
      ),
    ],
  },
  {
    slug: 'hybrid-ladder',
    name: 'Hybrid Ladder',
    description: 'Start on the run: the circuit begins with its third exercise.',
    plays: 84,
    blocks: [
      time(
        { repeat: 3, startIndex: 2 },
        dist(EID.row, 500),
        reps(3, 15),
        dist(EID.run, 400),
        reps(19, 20, { weight: 24 }),
      ),
    ],
  },
  {
    slug: 'long-engine',
    name: 'Long Engine',
    description: 'An hour of steady work across three machines and the road.',
    plays: 66,
    blocks: [time({ timecap: 3600 }, dist(EID.row, 2000), dist(EID.ski, 2000), dist(EID.run, 5000))],
  },
  {
    slug: 'strength-session',
    name: 'Strength Session',
    description: 'Heavy deadlifts and pull-ups, then free strength work.',
    plays: 139,
    blocks: [
      time({ repeat: 5, repeatRest: 120 }, reps(23, 5, { weight: 80 })),
      time({ repeat: 3, repeatRest: 90 }, reps(22, 8, { targetRange: [6, 10] })),
      open('strengthTraining', 1200),
    ],
  },
  {
    slug: 'open-run',
    name: 'Open Run',
    description: 'An easy run of up to forty minutes, at conversation pace.',
    plays: 204,
    blocks: [open('outdoorRun', 2400)],
  },
  {
    slug: 'indoor-ride',
    name: 'Indoor Ride',
    description: 'Forty-five minutes on the bike.',
    plays: 58,
    blocks: [open('indoorCycle', 2700)],
  },
  {
    slug: 'recovery-flow',
    name: 'Recovery Flow',
    description: 'Mobility and breathing for the day after a race.',
    plays: 187,
    blocks: [
      other('warmup', 300),
      open('yoga'),
      time({}, secs(37, 300), secs(39, 60)),
      other('cooldown', 300),
    ],
  },
];

/** Workouts the editors keep out of the library: drafts in progress and retired ones. */
export const HIDDEN_LIBRARY: readonly (WorkoutSpec & { status: StatusType })[] = [
  {
    slug: 'draft-station-gauntlet',
    status: 'draft',
    name: 'Station Gauntlet',
    description: 'All eight stations back to back, no running. Still being tuned.',
    plays: 0,
    blocks: [
      time(
        {},
        dist(EID.ski, 500),
        dist(EID.sledPush, 25),
        dist(EID.sledPull, 25),
        dist(EID.burpeeBroadJump, 40),
        dist(EID.row, 500),
        dist(EID.farmersCarry, 100),
        dist(EID.sandbagLunge, 50),
        reps(EID.wallBall, 50),
      ),
    ],
  },
  {
    slug: 'draft-tempo-ladder',
    status: 'draft',
    name: 'Tempo Ladder',
    description: 'Runs that grow by 200 m with wall balls between them.',
    plays: 0,
    blocks: [
      time({}, dist(EID.run, 400), reps(EID.wallBall, 20), dist(EID.run, 600), reps(EID.wallBall, 20)),
    ],
  },
  {
    slug: 'draft-engine-amrap',
    status: 'draft',
    name: 'Engine AMRAP',
    description: 'Twenty minutes of row, ski and burpees.',
    plays: 0,
    blocks: [amrap(1200, cals(EID.row, 15), cals(EID.ski, 15), reps(3, 10))],
  },
  {
    slug: 'draft-core-emom',
    status: 'draft',
    name: 'Core EMOM',
    description: 'Ten minutes alternating planks and sit-ups.',
    plays: 0,
    blocks: [emom(600, 60, [secs(26, 40), reps(6, 20)])],
  },
  {
    slug: 'archived-old-simulation',
    status: 'archived',
    name: 'Old Race Simulation',
    description: "The first season's simulation, kept for reference.",
    plays: 57,
    blocks: [time({}, dist(EID.run, 1000), dist(EID.ski, 1000), dist(EID.run, 1000), dist(EID.sledPush, 50))],
  },
  {
    slug: 'archived-winter-intervals',
    status: 'archived',
    name: 'Winter Intervals',
    description: 'Indoor intervals from last winter.',
    plays: 21,
    blocks: [intervals(8, 60, 60, cals(8, 15))],
  },
];

/**
 * Lets exerciseJson turn equipment numbers into names without searching the list each time. Built
 * once, when the module loads.
 */
const equipmentNames = new Map(EQUIPMENT.map(([eid, name]) => [eid, name]));

/**
 * Builds the exercise object embedded in a block, so the workout holds the catalogue's name,
 * equipment and group type as they stood when it was seeded.
 */
function exerciseJson(eid: number): ExerciseJson {
  const e = EXERCISES.find((x) => x.eid === eid);
  // Stops with the number in the message, so that a mistyped eid cannot become an entry with no
  // exercise.
  if (!e) throw new Error(`Seed workout names unknown exercise ${eid}`);
  // An exercise without equipment gets an empty list, and an equipment number with no name gets an
  // empty string rather than an error.
  return {
    eid: e.eid,
    name: e.name,
    equipment: (e.equipment ?? []).map((q) => ({ eid: q, name: equipmentNames.get(q) ?? '' })),
    groupType: e.groupType,
  };
}

/**
 * Works out a library workout's id from its slug, with no query needed. The text hashed here is
 * the same as the key seedLibrary gives to seedOnce.
 */
export const libraryWorkoutId = (slug: string): string => stableId(`workout:${slug}`);

/**
 * Expands the short blocks into what readBlock takes. The one time `at` serves as creation and
 * update time throughout, which keeps blocks and entries equal to the workout's own dates.
 */
function blocksOf(spec: WorkoutSpec, at: string): WorkoutBlockJson[] {
  return spec.blocks.map((b, i) => {
    // Separates the short entries from the block's own settings. The settings are spread in as
    // they are, while the entries are rebuilt with an id, dates and the embedded exercise.
    const { exercises, ...settings } = b;
    // Ids are built from positions. In Doubles Practice the warm-up is block 0, so the last wall
    // balls of the race come from `workout:doubles-practice:block:1:exercise:15`. A block inserted
    // in front would shift the ids after it. The second argument, here doubles-practice.blocks[1],
    // tells readBlock which block it has.
    return readBlock(
      {
        id: stableId(`workout:${spec.slug}:block:${i}`),
        createdAt: at,
        updatedAt: at,
        ...settings,
        exercises: exercises.map(({ eid, ...entry }, j) => ({
          id: stableId(`workout:${spec.slug}:block:${i}:exercise:${j}`),
          createdAt: at,
          updatedAt: at,
          exercise: exerciseJson(eid),
          ...entry,
        })),
      },
      `${spec.slug}.blocks[${i}]`,
      at,
    );
  });
}

/**
 * Can be called again on a filled database: each spec has its own seedOnce key, and inside that a
 * row with the same id is left alone.
 */
export function seedLibrary(db: Db): void {
  // Live workouts first, hidden ones after. The optional status lets both kinds share one list,
  // and a missing value turns into 'live' below.
  const all: (WorkoutSpec & { status?: StatusType })[] = [...LIBRARY, ...HIDDEN_LIBRARY];
  // The index decides workoutNo and the date. LIBRARY has 34 workouts, so the first draft has
  // index 34 and number 35; a spec placed before it shifts the later numbers in a freshly seeded
  // database.
  all.forEach((spec, i) => {
    seedOnce(db, `workout:${spec.slug}`, () => {
      const id = libraryWorkoutId(spec.slug);
      // An existing row wins, so a workout already stored under this id keeps its plays and its
      // text.
      if (db.prepare('SELECT 1 FROM workouts WHERE id = ?').get(id)) return;
      const at = seedDay(i);
      // Drafts and archived workouts get the same owner, role and public visibility as live ones;
      // status is the field that sets them apart.
      insertWorkout(db, {
        id,
        workoutNo: i + 1,
        userId: CATALOGUE_OWNER,
        userRole: 'admin',
        status: spec.status ?? 'live',
        visibility: 'public',
        source: 'manual',
        paceMode: spec.paceMode ?? 'none',
        name: spec.name,
        description: spec.description,
        blocks: blocksOf(spec, at),
        plays: spec.plays,
        createdAt: at,
        updatedAt: at,
      });
    });
  });
}
