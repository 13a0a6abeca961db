import type { Db } from '../db/database';

/** How many places carry a rank (gold, silver, bronze). */
export const RANKED_PLACES = 3;

/** Splits compare when they are the same exercise with the same target. */
export interface MatchKey {
  exerciseId: number;
  targetType: string;
  target: number;
}

export interface RankEntry {
  id: string;
  duration: number;
  /** Counts for the ranking at all (a timed, kept split of a real exercise). */
  eligible: boolean;
}

export interface RankResult {
  /** Rank against the splits recorded before it (1 to 3), or null. */
  recorded: Map<string, number | null>;
  /** Rank among all of them now (1 to 3), or null. */
  current: Map<string, number | null>;
}

/**
 * Ranks splits given oldest first. A faster time ranks higher; on equal times the split
 * recorded first keeps the better place.
 */
export function rankSplits(entries: RankEntry[]): RankResult {
  const recorded = new Map<string, number | null>();
  const current = new Map<string, number | null>();
  const earlier: number[] = []; // durations of earlier eligible splits, ascending
  for (const e of entries) {
    current.set(e.id, null);
    if (!e.eligible) {
      recorded.set(e.id, null);
      continue;
    }
    // Place = 1 + earlier splits at least as fast.
    let lo = 0;
    let hi = earlier.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (earlier[mid] <= e.duration) lo = mid + 1;
      else hi = mid;
    }
    const place = lo + 1;
    recorded.set(e.id, place <= RANKED_PLACES ? place : null);
    earlier.splice(lo, 0, e.duration);
  }
  const order = entries
    .map((e, i) => ({ e, i }))
    .filter(({ e }) => e.eligible)
    .sort((a, b) => a.e.duration - b.e.duration || a.i - b.i);
  order.slice(0, RANKED_PLACES).forEach(({ e }, place) => current.set(e.id, place + 1));
  return { recorded, current };
}

/** Rest-like catalogue entries (1 and 2) and timed targets are not efforts to rank. */
export const ELIGIBLE_SQL = `type = 'exercise' AND exercise_id > 2 AND target_type IN ('distance', 'reps', 'calories')
  AND target > 0 AND duration > 0 AND excluded = 0`;

const KEY_WHERE = `user_id = @userId AND exercise_id = @exerciseId AND target_type = @targetType AND target = @target
  AND type = 'exercise'`;

interface KeyRow {
  id: string;
  duration: number;
  eligible: number;
  best_effort_rank: number | null;
}

function entriesOf(db: Db, userId: string, key: MatchKey): KeyRow[] {
  return db
    .prepare(
      `SELECT id, duration, best_effort_rank, (${ELIGIBLE_SQL}) AS eligible FROM completed_periods
       WHERE ${KEY_WHERE} ORDER BY run_at, completed_workout_id, start_pos, position, id`,
    )
    .all({ userId, ...key }) as KeyRow[];
}

function rank(db: Db, userId: string, key: MatchKey): RankResult {
  return rankSplits(
    entriesOf(db, userId, key).map((r) => ({ id: r.id, duration: r.duration, eligible: r.eligible === 1 })),
  );
}

/** Distinct match keys of the given splits' rows. */
export function keysOfWorkout(db: Db, completedWorkoutId: string): MatchKey[] {
  return db
    .prepare(
      `SELECT DISTINCT exercise_id AS exerciseId, target_type AS targetType, target FROM completed_periods
       WHERE completed_workout_id = ? AND type = 'exercise' AND exercise_id IS NOT NULL
         AND target_type IS NOT NULL AND target IS NOT NULL`,
    )
    .all(completedWorkoutId) as MatchKey[];
}

/** Recomputes the recorded ranks of every split of the athlete that matches one of the keys. */
export function rerank(db: Db, userId: string, keys: MatchKey[]): void {
  const update = db.prepare('UPDATE completed_periods SET best_effort_rank = ? WHERE id = ?');
  const seen = new Set<string>();
  db.transaction(() => {
    for (const key of keys) {
      const k = `${key.exerciseId}|${key.targetType}|${key.target}`;
      if (seen.has(k)) continue;
      seen.add(k);
      const rows = entriesOf(db, userId, key);
      const { recorded } = rankSplits(
        rows.map((r) => ({ id: r.id, duration: r.duration, eligible: r.eligible === 1 })),
      );
      for (const r of rows) {
        const next = recorded.get(r.id) ?? null;
        if (next !== r.best_effort_rank) update.run(next, r.id);
      }
    }
  })();
}

/** Current ranks (1 to 3) of the athlete's splits matching the keys; splits without one are absent. */
export function currentRanks(db: Db, userId: string, keys: MatchKey[]): Map<string, number> {
  const ranks = new Map<string, number>();
  const seen = new Set<string>();
  for (const key of keys) {
    const k = `${key.exerciseId}|${key.targetType}|${key.target}`;
    if (seen.has(k)) continue;
    seen.add(k);
    for (const [id, r] of rank(db, userId, key).current) if (r !== null) ranks.set(id, r);
  }
  return ranks;
}
