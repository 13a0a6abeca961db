import { SegmentedText } from '@/core/bloc';
import { isJsonMap, type JsonMap } from '@/data/models/json_map';
import { Event } from '@/feature/event/events/model/event';
import { CompletedWorkout } from '@/feature/workout/completed/model/completed_workout';
import { LocalDateText } from '@/feature/workout/timer/model/local_date_text';
import { TimerWorkout } from '@/feature/workout/timer/model/timer_workout';
import { Workout } from '@/feature/workout/workouts/model/workout';
import { WorkoutsState, WorkoutsStatusX } from './workouts_state';

/**
 * The stored form of the workouts state: one JSON map with the keys, in order,
 * "status", "workouts", "savedWorkouts", "userWorkouts", "completedWorkouts",
 * "currentWorkout", "events", "unsyncedWorkouts", "lastSyncedAt", "accountId" (the
 * account it belongs to, or null). Shared workouts and collections are not stored.
 *
 * The map is written as JSON text. The running timer is stored every second, so the
 * text of a list that did not change is reused rather than made again (lists are never
 * changed in place, and neither are the records and queue entries in them), and the
 * store writes again only the parts of the text that changed.
 */
export const WorkoutsPersistedForm = {
  write: writeWorkoutsState,
  read: readWorkoutsState,
};

export interface WorkoutsRestore {
  state: WorkoutsState;
  /** What could not be read; empty when the whole map was read. */
  problems: string[];
}

// ------------------------------------------------------------------ writing

const listTexts = new WeakMap<readonly object[], string>();
const itemTexts = new WeakMap<object, string>();

function itemText<T extends object>(item: T, toJson: (item: T) => unknown): string {
  let text = itemTexts.get(item);
  if (text === undefined) {
    text = JSON.stringify(toJson(item));
    itemTexts.set(item, text);
  }
  return text;
}

function listText<T extends object>(list: readonly T[], toJson: (item: T) => unknown): string {
  let text = listTexts.get(list);
  if (text === undefined) {
    text = `[${list.map((item) => itemText(item, toJson)).join(',')}]`;
    listTexts.set(list, text);
  }
  return text;
}

const workoutJson = (w: Workout) => w.toJson();

/**
 * The stored text in parts: each list's text is a part of its own, the same string object
 * while the list is the same, so a store writes again only what changed.
 */
function writeWorkoutsState(state: WorkoutsState): SegmentedText {
  const current = state.currentWorkout;
  // A run not started yet has no snapshot to keep.
  const timerText = current && current.isStarted ? JSON.stringify(current.toJson()) : 'null';
  const synced = state.lastSyncedAt ? JSON.stringify(LocalDateText.toJson(state.lastSyncedAt)) : 'null';
  return new SegmentedText([
    `{"status":${JSON.stringify(state.status)},"workouts":`,
    listText(state.workouts, workoutJson),
    ',"savedWorkouts":',
    listText(state.savedWorkouts, workoutJson),
    ',"userWorkouts":',
    listText(state.userWorkouts, workoutJson),
    ',"completedWorkouts":',
    listText(state.completedWorkouts, (c) => c.toJson()),
    `,"currentWorkout":${timerText},"events":`,
    listText(state.events, (e) => e.toJson()),
    ',"unsyncedWorkouts":',
    listText(state.unsyncedWorkouts, (m) => m),
    `,"lastSyncedAt":${synced},"accountId":${JSON.stringify(state.accountId ?? null)}}`,
  ]);
}

// ------------------------------------------------------------------ reading

function describe(error: unknown): string {
  return error instanceof Error ? error.message.slice(0, 200) : String(error);
}

function readList<T>(map: JsonMap, key: string, read: (json: unknown) => T, problems: string[]): T[] {
  const value = map[key];
  if (!Array.isArray(value)) {
    problems.push(`"${key}" is not a list`);
    return [];
  }
  const items: T[] = [];
  value.forEach((json: unknown, index) => {
    try {
      items.push(read(json));
    } catch (error) {
      problems.push(`"${key}"[${index}]: ${describe(error)}`);
    }
  });
  return items;
}

/** Queue entries are kept as the maps they are, whatever else fails. */
function readQueue(map: JsonMap, problems: string[]): JsonMap[] {
  const value = map.unsyncedWorkouts;
  if (!Array.isArray(value)) {
    problems.push('"unsyncedWorkouts" is not a list');
    return [];
  }
  const entries: JsonMap[] = [];
  value.forEach((entry: unknown, index) => {
    if (isJsonMap(entry)) entries.push(entry);
    else problems.push(`"unsyncedWorkouts"[${index}] is not a map`);
  });
  return entries;
}

function readTimer(map: JsonMap, problems: string[]): TimerWorkout | undefined {
  const value = map.currentWorkout;
  if (value === undefined || value === null) return undefined;
  try {
    return TimerWorkout.fromJson(value);
  } catch (error) {
    problems.push(`"currentWorkout": ${describe(error)}`);
    return undefined;
  }
}

function readDate(map: JsonMap, problems: string[]): Date | undefined {
  const value = map.lastSyncedAt;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') {
    try {
      const date = LocalDateText.fromJson(value);
      if (!Number.isNaN(date.getTime())) return date;
    } catch {
      // reported below
    }
  }
  problems.push('"lastSyncedAt" is not a date-time');
  return undefined;
}

function readAccount(map: JsonMap, problems: string[]): string | undefined {
  const value = map.accountId;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && value !== '') return value;
  problems.push('"accountId" is not an account id');
  return undefined;
}

/**
 * Reads what the store holds field by field: a field that cannot be read takes its
 * initial value and is named in the problems, and the other fields are still read.
 */
function readWorkoutsState(stored: unknown): WorkoutsRestore {
  const problems: string[] = [];
  let map: unknown = stored;
  if (typeof stored === 'string') {
    try {
      map = JSON.parse(stored);
    } catch (error) {
      return { state: new WorkoutsState(), problems: [`not JSON: ${describe(error)}`] };
    }
  }
  if (!isJsonMap(map)) return { state: new WorkoutsState(), problems: ['not a map'] };

  const status = WorkoutsStatusX.fromName(map.status);
  if (!status) problems.push('"status" names no status');
  const state = new WorkoutsState({
    status: status ?? 'initial',
    workouts: readList(map, 'workouts', Workout.fromJson, problems),
    savedWorkouts: readList(map, 'savedWorkouts', Workout.fromJson, problems),
    userWorkouts: readList(map, 'userWorkouts', Workout.fromJson, problems),
    completedWorkouts: readList(map, 'completedWorkouts', CompletedWorkout.fromJson, problems),
    currentWorkout: readTimer(map, problems),
    events: readList(map, 'events', Event.fromJson, problems),
    unsyncedWorkouts: readQueue(map, problems),
    lastSyncedAt: readDate(map, problems),
    accountId: readAccount(map, problems),
  });
  return { state, problems };
}
