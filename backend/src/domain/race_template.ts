/*
 * Builds a one-block workout from the calculator's goal splits, which arrive as an unchecked
 * value. raceTemplate checks the outer object and the division, then walks STATIONS in order,
 * putting a run before each station and looking every exercise up in the catalogue. Each duration
 * goes through seconds, which turns a gap into zero, and zero later means that the key is left out
 * or the field is null. The finished template is returned to the caller and not stored here.
 */
import type { Db } from '../db/database';
import { httpError } from '../http_error';
import { EID, exerciseByEid } from './catalogue_store';
import { newId } from './ids';
import { DAY_SECONDS, bad, object, text } from './json_check';
import type { ExerciseJson, WorkoutBlockJson, WorkoutExerciseJson } from './workout_json';

/** The race's eight stations in race order, with their standard targets. */
const STATIONS = [
  { key: 'ski', eid: EID.ski, targetType: 'distance', target: 1000 },
  { key: 'sledPush', eid: EID.sledPush, targetType: 'distance', target: 50 },
  { key: 'sledPull', eid: EID.sledPull, targetType: 'distance', target: 50 },
  { key: 'burpeeBroadJump', eid: EID.burpeeBroadJump, targetType: 'distance', target: 80 },
  { key: 'row', eid: EID.row, targetType: 'distance', target: 1000 },
  { key: 'farmersCarry', eid: EID.farmersCarry, targetType: 'distance', target: 200 },
  { key: 'sandbagLunge', eid: EID.sandbagLunge, targetType: 'distance', target: 100 },
  { key: 'wallBall', eid: EID.wallBall, targetType: 'reps', target: 100 },
] as const;

const RUN_METRES = 1000;

export interface RaceTemplate {
  name: string;
  description: string;
  blocks: WorkoutBlockJson[];
  duration: number | null;
  pace: number | null;
}

/** Durations are whole seconds; absent or null is zero, as the calculator writes them. */
function seconds(data: Record<string, unknown>, key: string): number {
  const v = data[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(`data.${key}`, 'must be a number of seconds');
  // The limit is tested before the fraction is cut, so even half a second over a day is refused.
  if (v > DAY_SECONDS) throw bad(`data.${key}`, `must be at most ${DAY_SECONDS} seconds`);
  // Fractions are dropped and negatives become zero: 59.9 gives 59 and -5 gives 0.
  return Math.max(0, Math.trunc(v));
}

/**
 * Expects whole seconds of zero or more, as seconds returns them. Hours appear only when there are
 * some: 3725 gives "1:02:05" and 125 gives "2:05".
 */
function clock(total: number): string {
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  const mm = String(m).padStart(2, '0');
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${mm}:${ss}` : `${m}:${ss}`;
}

/** A race-pace workout from the calculator's goal splits: eight runs, each followed by its station. */
export function raceTemplate(db: Db, value: unknown, now: string): RaceTemplate {
  const data = object(value, 'data');
  const division = text(data.division, 'data.division');
  // The eids come from constants, not from the caller, so a failed lookup is reported as a server
  // error (500) and not as bad input.
  const exercise = (eid: number): ExerciseJson => {
    const e = exerciseByEid(db, eid);
    if (!e) throw httpError(500, `Exercise ${eid} is missing from the catalogue`);
    return e;
  };
  const entry = (
    ex: ExerciseJson,
    targetType: WorkoutExerciseJson['targetType'],
    target: number,
    pace: number,
    paceIn = 0,
    paceOut = 0,
  ): WorkoutExerciseJson => {
    const e: WorkoutExerciseJson = {
      id: newId(),
      createdAt: now,
      updatedAt: now,
      exercise: ex,
      targetType,
      target,
      targetRange: [],
    };
    // Zero stands for "not given", so these keys stay absent instead of being sent as 0.
    if (paceIn > 0) e.paceIn = paceIn;
    if (paceOut > 0) e.paceOut = paceOut;
    if (pace > 0) e.pace = pace;
    return e;
  };
  const run = exercise(EID.run);
  const exercises: WorkoutExerciseJson[] = [];
  // The split keys are built from position and station key: the first pass reads running1Time,
  // then skiTime, skiPhraInTime and skiPhraOutTime. Eight passes give sixteen entries. The wall
  // ball comes last, so its out time is not read and counts as zero.
  STATIONS.forEach((station, i) => {
    exercises.push(entry(run, 'distance', RUN_METRES, seconds(data, `running${i + 1}Time`)));
    exercises.push(
      entry(
        exercise(station.eid),
        station.targetType,
        station.target,
        seconds(data, `${station.key}Time`),
        seconds(data, `${station.key}PhraInTime`),
        station.key === 'wallBall' ? 0 : seconds(data, `${station.key}PhraOutTime`),
      ),
    );
  });
  const block: WorkoutBlockJson = {
    id: newId(),
    createdAt: now,
    updatedAt: now,
    blockType: 'time',
    exercises,
    transitionExercises: false,
    startIndex: 0,
    repeat: 1,
  };
  // The description prefers the target and falls back to the total time when the target is zero,
  // while the duration below uses the total time alone.
  const goal = seconds(data, 'target') || seconds(data, 'totalTime');
  const total = seconds(data, 'totalTime');
  const pace = seconds(data, 'pace');
  return {
    name: 'Rezadeve',
    description: goal > 0 ? `${division} goal splits for ${clock(goal)}` : `${division} goal splits`,
    blocks: [block],
    duration: total > 0 ? total : null,
    pace: pace > 0 ? pace : null,
  };
}
