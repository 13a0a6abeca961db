import i18next from 'i18next';
import { v4 as uuidv4 } from 'uuid';
import { z } from 'zod';
import { DoubleX } from '@/core/extension/double_x';
import { Logger } from '@/core/logger/logger';
import { JsonFields, type JsonMap } from '@/feature/workout/workouts/model/json_fields';
import { Workout, type WorkoutJson } from '@/feature/workout/workouts/model/workout';
import type { WorkoutBlock } from '@/feature/workout/workouts/model/workout_block';
import type { WorkoutExercise } from '@/feature/workout/workouts/model/workout_exercise';
import { WebTimerSpeech } from '../speech/web_timer_speech';
import type { TimerSpeech } from '../speech/timer_speech';
import { systemTimerClock, type TimerClock } from '../timer_clock';
import type { TimerHost } from '../timer_host';
import { defaultTimerSettings, type TimerSettings } from '../timer_settings';
import type { TimerWakeLock } from '../wake_lock/timer_wake_lock';
import { WebTimerWakeLock } from '../wake_lock/web_timer_wake_lock';
import { expandWorkout } from './expand_workout';
import { LocalDateText } from './local_date_text';
import { OTHER_TYPES, OtherTypeX, type OtherType } from './other_type';
import { Position, type PositionJson } from './position';
import type { TimerPace } from './timer_pace';
import { TIMER_STATUSES, type TimerStatus } from './timer_status';
import { WorkoutPeriod, type WorkoutPeriodInit, type WorkoutPeriodJson } from './workout_period';

const logger = new Logger('TimerWorkout');

/** Runs of this many seconds or fewer are not kept unless the athlete saves them. */
const MIN_COMPLETE_POSITION = 300;

/** What one sequencing step did. */
type NextOutcome = 'running' | 'handedOver' | 'finished';

export interface TimerWorkoutDeps {
  clock?: TimerClock;
  speech?: TimerSpeech;
  wakeLock?: TimerWakeLock;
}

export interface TimerWorkoutJson extends JsonMap {
  tmpId: string;
  workout: WorkoutJson;
  dateFrom: string;
  dateTo: string;
  currentBlockIndex: number;
  currentRoundIndex: number | null;
  currentExerciseIndex: number | null;
  positions: PositionJson[];
  periods: WorkoutPeriodJson[];
  otherPeriod: WorkoutPeriodJson | null;
  exercisePeriod: WorkoutPeriodJson | null;
  roundPeriod: WorkoutPeriodJson | null;
  blockPeriod: WorkoutPeriodJson | null;
  position: number;
  currentPosition: number;
  status: TimerStatus;
  /** Paused total in whole microseconds. */
  paused: number;
  pausedFrom: string | null;
  otherType: OtherType | null;
}

/** What comes after the running stretch, for the next-up prompts and card. */
export interface NextActivity {
  readonly isExercise: boolean;
  readonly text: string;
}

const localDate = z.string().transform((text, ctx) => {
  try {
    return LocalDateText.fromJson(text);
  } catch {
    ctx.addIssue({ code: 'custom', message: `not a date-time: ${text}` });
    return z.NEVER;
  }
});

const optionalPeriod = z
  .unknown()
  .transform((json) => (json == null ? undefined : WorkoutPeriod.fromJson(json)));

const snapshotSchema = z.object({
  workout: z.unknown().transform((json) => Workout.fromJson(json)),
  dateFrom: localDate,
  dateTo: localDate,
  currentBlockIndex: JsonFields.int,
  currentRoundIndex: JsonFields.optionalInt,
  currentExerciseIndex: JsonFields.optionalInt,
  positions: JsonFields.requiredListOf(Position.fromJson),
  periods: JsonFields.requiredListOf(WorkoutPeriod.fromJson),
  otherPeriod: optionalPeriod,
  exercisePeriod: optionalPeriod,
  roundPeriod: optionalPeriod,
  blockPeriod: optionalPeriod,
  position: JsonFields.real,
  currentPosition: JsonFields.real,
  status: JsonFields.enumOf(TIMER_STATUSES),
  paused: JsonFields.realOr(0),
  pausedFrom: localDate.nullish().transform((v) => v ?? undefined),
  otherType: JsonFields.optionalEnum(OTHER_TYPES),
});

/** Truncates toward zero, keeping none. */
function wholeSeconds(value: number | undefined): number | undefined {
  return value == null ? undefined : Math.trunc(value);
}

/** A setting of seconds that means something only above 0. */
function positive(value: number | undefined): number | undefined {
  return value != null && value > 0 ? value : undefined;
}

/**
 * One workout played on the phone against the wall clock: its periods, samples, prompts and
 * status, and the JSON snapshot in which it is stored while it plays and uploaded at the end.
 *
 * The position is the whole seconds since `dateFrom` less the time paused. Ticks are scheduled
 * on the whole seconds of run time; a tick that comes late walks through every second it missed,
 * so caps, samples and prompts come out as if it had been on time.
 */
export class TimerWorkout {
  readonly clock: TimerClock;
  readonly speech: TimerSpeech;
  readonly wakeLock: TimerWakeLock;

  /** Where the run is kept; set by the start steps. */
  host: TimerHost | undefined;
  /** The athlete's settings; set by the start steps, and replaced when they change mid-run. */
  settings: TimerSettings = defaultTimerSettings;

  /** The moment the run's position is 0 (the end of the countdown); set by the start. */
  dateFrom: Date | undefined;
  /** Wall-clock time of the latest second played; the moment of completion once complete. */
  dateTo: Date | undefined;
  /** The workout played, as expanded at the start. */
  readonly workout: Workout;
  /** Whole seconds since `dateFrom` less the paused time; negative during the countdown. */
  position = 0;
  /** Total paused time, in milliseconds. */
  paused = 0;
  pausedFrom: Date | undefined;
  status: TimerStatus = 'initial';
  readonly positions: Position[] = [];
  readonly periods: WorkoutPeriod[] = [];
  otherPeriod: WorkoutPeriod | undefined;
  exercisePeriod: WorkoutPeriod | undefined;
  roundPeriod: WorkoutPeriod | undefined;
  blockPeriod: WorkoutPeriod | undefined;
  /** Kind of the other period running now; none while an exercise runs. */
  otherType: OtherType | undefined;
  currentBlockIndex = -1;
  currentRoundIndex: number | undefined;
  /** The last prompt at a period's end named what begins, so "Now: " is left out. */
  spokeDescription = false;

  private exerciseIndex: number | undefined;
  /** The entry at `exerciseIndex` when it began, so a reordered list keeps pointing at it. */
  private exerciseEntry: WorkoutExercise | undefined;
  /** Position at which the current exercise or other period began. */
  private currentStart = 0;

  private readonly listeners = new Set<() => void>();
  private batchDepth = 0;
  private dirty = false;
  private changeCount = 0;

  private tickHandle: unknown;
  private hasTick = false;
  /** The wall-clock moment of the second being played while catching up. */
  private stepTime: number | undefined;
  private catchingUp = false;
  private cleared = false;
  private disposed = false;
  private wakeLockHeld = false;
  private pageHideAttached = false;

  constructor(workout: Workout, deps: TimerWorkoutDeps = {}) {
    this.workout = workout;
    this.clock = deps.clock ?? systemTimerClock;
    this.speech = deps.speech ?? new WebTimerSpeech();
    this.wakeLock = deps.wakeLock ?? new WebTimerWakeLock();
  }

  // ---------------------------------------------------------------- listeners

  /** Registers a listener told after every change; returns the unsubscribe call. Bound, for `useSyncExternalStore`. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Grows by one with every notified change (a snapshot value for `useSyncExternalStore`). */
  get version(): number {
    return this.changeCount;
  }

  /** Tells listeners about a change made from outside, such as a reordered block of the running workout. */
  notifyWorkoutChanged(): void {
    this.notify();
  }

  private notify(): void {
    if (this.batchDepth > 0) {
      this.dirty = true;
      return;
    }
    this.flush();
  }

  private batch<T>(work: () => T): T {
    this.batchDepth += 1;
    try {
      return work();
    } finally {
      this.batchDepth -= 1;
      if (this.batchDepth === 0 && this.dirty) this.flush();
    }
  }

  private flush(): void {
    this.dirty = false;
    if (this.disposed) return;
    this.changeCount += 1;
    if (this.canPersist && this.host) {
      try {
        this.host.save(this);
      } catch (error) {
        logger.error('saving the run failed', error);
      }
    }
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        logger.error('timer listener failed', error);
      }
    }
  }

  // ---------------------------------------------------------------- run state

  /** Whether the run has begun (its dates and position are set). */
  get isStarted(): boolean {
    return this.dateFrom !== undefined;
  }

  /** Whether the run may be stored now: started, not complete and not thrown away. */
  get canPersist(): boolean {
    return this.isStarted && !this.cleared && this.status !== 'complete' && this.status !== 'initial';
  }

  /** Whether a new run of this workout can begin. */
  get canStart(): boolean {
    return this.status === 'initial' && this.workout.blocks.length > 0;
  }

  /** Seconds run in the current exercise or other period. */
  get currentPosition(): number {
    return Math.max(0, this.position - this.currentStart);
  }

  get currentExerciseIndex(): number | undefined {
    const index = this.exerciseIndex;
    const entry = this.exerciseEntry;
    if (index == null || !entry) return index;
    const list = this.workout.blocks[this.currentBlockIndex]?.exercises;
    if (!list || list[index] === entry) return index;
    const moved = list.indexOf(entry);
    return moved >= 0 ? moved : index;
  }

  private now(): number {
    return this.stepTime ?? this.clock.now();
  }

  private positionAt(time: number): number {
    if (!this.dateFrom) return this.position;
    return Math.floor((time - this.paused - this.dateFrom.getTime()) / 1000);
  }

  // ---------------------------------------------------------------- start

  /**
   * Begins a fresh run: expands the workout, counts down and plays. A run begun already is
   * continued instead (a screen mounted twice). Returns false, changing nothing, for a workout
   * without blocks or a complete run.
   */
  startNew(settings: TimerSettings, host: TimerHost): boolean {
    if (this.isStarted) return this.startExisting(settings, host);
    if (!this.canStart) return false;
    this.settings = settings;
    this.host = host;
    // Readied before the first countdown word.
    void this.speech.init();
    const now = this.clock.now();
    expandWorkout(this.workout, settings.isWorkoutTransitionBetweenBlock, new Date(now));
    const countdown = Math.max(0, Math.trunc(settings.workoutCountdown));
    this.dateFrom = new Date(now + countdown * 1000);
    this.dateTo = this.dateFrom;
    this.position = 0 - countdown;
    this.currentStart = this.position;
    // A countdown of 0 is announced too ("0"); its first tick begins the first block.
    if (settings.isWorkoutVoiceAlertCountdown) this.speak(String(countdown));
    this.start();
    return true;
  }

  /**
   * Continues a stored run: it is not expanded again and keeps its status, periods and position.
   * A run that was playing jumps forward by the time that passed; a paused or incomplete run
   * stays so until resumed. Returns false for a run that was never started or is complete.
   */
  startExisting(settings: TimerSettings, host: TimerHost): boolean {
    if (!this.isStarted || this.status === 'complete' || this.status === 'initial') return false;
    this.settings = settings;
    this.host = host;
    this.disposed = false;
    void this.speech.init();
    this.start();
    return true;
  }

  private start(): void {
    this.attachPageHide();
    this.batch(() => {
      if (this.status === 'incomplete') {
        this.notify();
        return;
      }
      this.setWakeLock(true);
      if (this.status === 'paused') {
        this.notify();
        return;
      }
      this.status = 'playing';
      this.notify();
    });
    this.scheduleTick();
  }

  // ---------------------------------------------------------------- ticks

  private scheduleTick(): void {
    this.cancelTick();
    if (this.status !== 'playing' || this.disposed || !this.dateFrom) return;
    const due = this.dateFrom.getTime() + this.paused + (this.position + 1) * 1000;
    this.hasTick = true;
    this.tickHandle = this.clock.setTimeout(
      () => {
        this.hasTick = false;
        this.tickHandle = undefined;
        this.onTick();
      },
      Math.max(0, due - this.clock.now()),
    );
  }

  private cancelTick(): void {
    if (this.hasTick) this.clock.clearTimeout(this.tickHandle);
    this.hasTick = false;
    this.tickHandle = undefined;
  }

  private onTick(): void {
    if (this.status !== 'playing' || this.disposed) return;
    this.catchUp();
    this.scheduleTick();
  }

  /** Plays every whole second between the last one played and the wall clock. */
  private catchUp(): void {
    if (this.catchingUp || this.status !== 'playing' || !this.dateFrom) return;
    const now = this.clock.now();
    const target = this.positionAt(now);
    if (target <= this.position) return;
    const origin = this.dateFrom.getTime() + this.paused;
    this.catchingUp = true;
    try {
      this.batch(() => {
        for (let p = this.position + 1; p <= target && this.status === 'playing'; p++) {
          this.stepTime = p === target ? now : origin + p * 1000;
          this.playSecond(p);
        }
      });
    } finally {
      this.stepTime = undefined;
      this.catchingUp = false;
    }
  }

  /** One second of run time. */
  private playSecond(p: number): void {
    this.position = p;
    this.dateTo = new Date(this.now());
    if (p >= 0 && this.currentBlockIndex === -1) this.newBlock(0);
    if (p > 0) {
      this.updatePosition();
    } else if (p < 0 && this.settings.isWorkoutVoiceAlertCountdown) {
      this.speak(String(-p));
    }
    this.notify();
  }

  /** Brings the current periods up to the position, then sequencing, sample and prompts. */
  private updatePosition(): void {
    const time = this.dateTo ?? new Date(this.now());
    const p = this.position;
    const remainders: (number | undefined)[] = [];
    let halfway = false;
    if (this.otherType != null && this.otherPeriod) {
      this.otherPeriod.updatePosition(time, p);
      remainders.push(this.otherPeriod.remaining);
    }
    if (this.blockPeriod) {
      this.blockPeriod.updatePosition(time, p);
      remainders.push(this.blockPeriod.remaining);
    }
    if (this.otherType == null) {
      this.roundPeriod?.updatePosition(time, p);
      if (this.exercisePeriod) {
        this.exercisePeriod.updatePosition(time, p);
        remainders.push(this.exercisePeriod.remaining);
        halfway = this.exercisePeriod.isHalfway && this.settings.isWorkoutVoiceAlertHalfway;
      }
    }
    // The countdown words lead up to whichever running cap ends first.
    const capped = remainders.filter((r): r is number => r != null);
    const remaining = capped.length > 0 ? wholeSeconds(Math.min(...capped)) : undefined;
    // Not for a stretch that ends on this very second.
    if (halfway && (remaining === undefined || remaining > 0)) this.speak('Halfway');

    const outcome = this.next(false);
    this.takeSample(outcome);
    if (outcome === 'finished') {
      this.finish();
      return;
    }
    this.userPrompts(remaining);
  }

  /**
   * Every sequencing step on a multiple of 5 seconds takes a sample, a forward skip included,
   * so a skip on a second already sampled adds one of the same position. A block that ends by
   * its cap and hands over to the next takes none.
   */
  private takeSample(outcome: NextOutcome): void {
    if (outcome === 'handedOver') return;
    const whole = Math.trunc(this.position);
    if (whole <= 0 || whole % 5 !== 0) return;
    this.positions.push(new Position(whole));
  }

  private finish(): void {
    this.pause();
    this.complete();
  }

  // ---------------------------------------------------------------- sequencing

  /**
   * Decides from the caps what is over and begins what follows: 'handedOver' when the block
   * ended by its cap and the next one began, 'finished' when the run is over.
   */
  private next(isSkip: boolean): NextOutcome {
    if (
      isSkip &&
      (this.otherType === 'emomRest' || this.otherType === 'intervalRest') &&
      this.otherPeriod?.timecap != null &&
      this.blockPeriod
    ) {
      this.blockPeriod.skip(this.otherPeriod.remaining ?? 0);
    }

    const block = this.currentBlock;
    const noOther = this.otherType == null;
    const nextExercise = this.nextExercise;
    const current = this.currentExercise;
    const transitionDue =
      noOther &&
      this.isTransitionExercises &&
      block?.blockType !== 'emom' &&
      block?.blockType !== 'interval' &&
      current != null &&
      current.exercise.eid > 2 &&
      nextExercise != null &&
      nextExercise.exercise.eid >= 3;
    const exerciseOver = noOther && (this.exercisePeriod?.isOver ?? false);
    const otherOver = !noOther && (this.otherPeriod?.isOver ?? false);
    const emomRestDue = block?.blockType === 'emom' && noOther && (this.exercisePeriod?.remaining ?? 0) > 0;
    const intervalRestDue = block?.blockType === 'interval' && noOther;
    const roundRestDue =
      block?.blockType === 'time' && noOther && nextExercise == null && positive(block.repeatRest) != null;

    if (this.blockPeriod?.isOver) {
      if (this.nextBlock) {
        this.newBlock(this.currentBlockIndex + 1);
        return 'handedOver';
      }
      return 'finished';
    }

    if (!(exerciseOver || otherOver || isSkip)) return 'running';
    if (nextExercise == null && !this.hasMoreRounds) {
      if (!this.nextBlock) return 'finished';
      this.newBlock(this.currentBlockIndex + 1);
    } else if (emomRestDue) {
      this.newOther('emomRest');
    } else if (intervalRestDue) {
      this.newOther('intervalRest');
    } else if (roundRestDue) {
      this.newOther('roundRest');
    } else if (transitionDue) {
      this.newOther('exerciseTransition');
    } else if (nextExercise == null) {
      this.newRound((this.currentRoundIndex ?? -1) + 1);
    } else {
      this.newExercise((this.currentExerciseIndex ?? -1) + 1);
    }
    return 'running';
  }

  private makePeriod(init: Omit<WorkoutPeriodInit, 'start' | 'time'>): WorkoutPeriod {
    const period = new WorkoutPeriod({ ...init, start: this.position, time: new Date(this.now()) });
    this.periods.push(period);
    return period;
  }

  /** Begins the block at `index`: its block period and first round, or its other period. */
  newBlock(index: number): void {
    const block = this.workout.blocks[index];
    if (!block) return;
    this.batch(() => {
      this.otherType = undefined;
      this.currentBlockIndex = index;
      if (block.otherType == null) {
        this.blockPeriod = this.makePeriod({
          type: 'block',
          ordinal: (this.blockPeriod?.ordinal ?? 0) + 1,
          timecap: positive(block.timecap) ?? positive(block.duration),
          blockType: block.blockType,
          exerciseType: block.exerciseType,
          otherType: block.otherType,
          name: block.blockTitle,
        });
        this.otherPeriod = undefined;
        this.exercisePeriod = undefined;
        this.roundPeriod = undefined;
        this.newRound(
          this.totalRounds != null || block.blockType === 'amrap' || block.blockType === 'emom'
            ? 0
            : undefined,
        );
      } else {
        this.currentRoundIndex = undefined;
        this.exerciseIndex = undefined;
        this.exerciseEntry = undefined;
        this.newOther(block.otherType);
        this.blockPeriod = undefined;
        this.exercisePeriod = undefined;
        this.roundPeriod = undefined;
      }
      this.notify();
    });
  }

  /** Begins round `index` of the current block (none for a block without rounds) and its first exercise. */
  newRound(index: number | undefined): void {
    this.batch(() => {
      this.currentRoundIndex = index;
      if (index != null) {
        this.roundPeriod = this.makePeriod({
          type: 'round',
          ordinal: (this.roundPeriod?.ordinal ?? 0) + 1,
          blockType: this.currentBlock?.blockType,
        });
      }
      this.newExercise(this.hasExercises ? 0 : undefined);
      this.notify();
    });
  }

  /** Begins exercise `index` of the current block (none for a block without exercises). */
  newExercise(index: number | undefined): void {
    this.batch(() => {
      const block = this.currentBlock;
      const entry = index == null ? undefined : block?.exercises[index];
      this.otherType = undefined;
      this.exerciseIndex = index;
      this.exerciseEntry = entry;
      this.currentStart = this.position;
      if (index != null && entry) {
        // A duration target of 0 ("for the time remaining") is uncapped: it ends with its block.
        const cap =
          entry.targetType === 'duration'
            ? positive(entry.target)
            : (positive(block?.interval) ?? positive(block?.work));
        this.exercisePeriod = this.makePeriod({
          type: 'exercise',
          ordinal: (this.exercisePeriod?.ordinal ?? 0) + 1,
          name: entry.exercise.name,
          timecap: cap,
          exerciseId: entry.exercise.eid,
          target: entry.target,
          targetType: entry.targetType,
          pace: entry.pace,
          blockType: block?.blockType,
        });
      }
      this.notify();
    });
  }

  /** Begins an other period of `kind`: a rest, a transition or the stretch of an other block. */
  newOther(kind: OtherType): void {
    this.batch(() => {
      this.otherType = kind;
      this.currentStart = this.position;
      const block = this.currentBlock;
      let cap: number | undefined;
      switch (kind) {
        case 'emomRest':
          cap = this.exercisePeriod?.remaining;
          break;
        case 'intervalRest':
          cap = positive(block?.rest);
          break;
        case 'roundRest':
          cap = positive(block?.repeatRest);
          break;
        default:
          cap = positive(block?.timecap) ?? positive(block?.duration);
      }
      this.otherPeriod = this.makePeriod({
        type: OtherTypeX.periodType(kind),
        ordinal: (this.otherPeriod?.ordinal ?? 0) + 1,
        otherType: kind,
        name: OtherTypeX.title(kind),
        blockType: block?.blockType,
        timecap: cap,
      });
      this.notify();
    });
  }

  // ---------------------------------------------------------------- athlete's actions

  /** Stops the clock; only while playing. */
  pause(): void {
    if (this.status !== 'playing') return;
    this.catchUp();
    if (this.status !== 'playing') return;
    this.batch(() => {
      this.cancelTick();
      this.status = 'paused';
      const at = new Date(this.now());
      this.pausedFrom = at;
      for (const period of this.runningPeriods) period.pausedFrom = at;
      this.notify();
    });
  }

  /** Starts the clock again from where it stood; only from paused or incomplete. */
  resume(): void {
    if (this.status !== 'paused' && this.status !== 'incomplete') return;
    this.batch(() => {
      this.status = 'playing';
      if (this.pausedFrom) {
        const now = this.clock.now();
        this.paused += now - this.pausedFrom.getTime();
        for (const period of this.currentPeriods) period.resume(new Date(now));
      }
      this.pausedFrom = undefined;
      this.notify();
    });
    this.setWakeLock(true);
    this.scheduleTick();
  }

  /** Moves on to what follows, once more than 2 seconds of the current stretch have run. */
  skipForward(): void {
    if (!this.isLive || this.position < 0) return;
    this.catchUp();
    if (!this.isLive || this.currentPosition <= 2) return;
    this.batch(() => {
      const outcome = this.next(true);
      this.takeSample(outcome);
      this.notify();
      if (outcome === 'finished') this.finish();
    });
  }

  /**
   * Restarts the current stretch once more than a second of it has run, else goes back to
   * the previous exercise or block. The position never goes back.
   */
  skipBackward(): void {
    if (!this.isLive || this.position < 0) return;
    this.catchUp();
    if (!this.isLive) return;
    this.batch(() => {
      this.removePositions();
      if (this.currentPosition > 1) {
        const block = this.workout.blocks[this.currentBlockIndex];
        if (this.otherType != null && block?.otherType != null) {
          // An other block (a block transition included) restarts its own period.
          this.removePeriod(this.otherPeriod);
          this.newBlock(this.currentBlockIndex);
        } else if (this.currentExercise) {
          this.removePeriod(this.exercisePeriod);
          this.newExercise(this.currentExerciseIndex);
        } else if (this.currentBlock) {
          this.removePeriod(this.blockPeriod);
          this.newBlock(this.currentBlockIndex);
        }
      } else if (this.prevExercise) {
        this.newExercise((this.currentExerciseIndex ?? 0) - 1);
      } else if (this.prevBlock) {
        this.newBlock(this.currentBlockIndex - 1);
      }
      this.notify();
    });
    this.scheduleTick();
  }

  /** Drops the samples taken after the current position. */
  removePositions(): void {
    const keep = this.positions.filter((s) => s.position <= this.position);
    this.positions.splice(0, this.positions.length, ...keep);
  }

  private removePeriod(period: WorkoutPeriod | undefined): void {
    if (!period) return;
    const i = this.periods.lastIndexOf(period);
    if (i >= 0) this.periods.splice(i, 1);
  }

  /**
   * Ends the run: more than 300 seconds of run time completes it and hands it over;
   * otherwise it becomes incomplete, which the athlete may resume, save or throw away.
   */
  complete(): void {
    if (this.status === 'playing') this.pause();
    if (this.status !== 'paused' && this.status !== 'incomplete') return;
    // Stopped first, so that "Workout Complete" is not cut off.
    this.speech.stop();
    this.setWakeLock(false);
    if (this.position > MIN_COMPLETE_POSITION) {
      this.setComplete();
      return;
    }
    this.batch(() => {
      this.status = 'incomplete';
      this.notify();
    });
  }

  /** Marks the run complete whatever its length and hands it to the host for upload. */
  setComplete(): void {
    if (!this.isStarted || this.status === 'complete' || this.status === 'initial') return;
    if (this.status === 'playing') this.pause();
    this.cancelTick();
    this.setWakeLock(false);
    this.speak('Workout Complete');
    this.batch(() => {
      this.dateTo = new Date(this.now());
      this.status = 'complete';
      try {
        this.host?.complete(this);
      } catch (error) {
        logger.error('handing over the completed run failed', error);
      }
      this.notify();
    });
  }

  /** Throws the stored run away; the run is not saved again. */
  clear(): void {
    this.cleared = true;
    this.leave();
    try {
      this.host?.clear();
    } catch (error) {
      logger.error('clearing the stored run failed', error);
    }
  }

  /** Ends the object's life: no more ticks or notifications, wake lock released, speech stopped. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.leave();
    this.listeners.clear();
  }

  private get isLive(): boolean {
    return this.status === 'playing' || this.status === 'paused';
  }

  private leave(): void {
    this.cancelTick();
    this.detachPageHide();
    this.setWakeLock(false);
    this.speech.stop();
  }

  private readonly onPageHide = (): void => {
    this.setWakeLock(false);
    this.speech.stop();
  };

  private attachPageHide(): void {
    if (this.pageHideAttached || typeof window === 'undefined') return;
    window.addEventListener('pagehide', this.onPageHide);
    this.pageHideAttached = true;
  }

  private detachPageHide(): void {
    if (!this.pageHideAttached) return;
    window.removeEventListener('pagehide', this.onPageHide);
    this.pageHideAttached = false;
  }

  private setWakeLock(enable: boolean): void {
    if (enable === this.wakeLockHeld) return;
    this.wakeLockHeld = enable;
    try {
      if (enable) this.wakeLock.keepAwake();
      else this.wakeLock.allowSleep();
    } catch (error) {
      logger.warning('wake lock failed', error);
    }
  }

  private speak(text: string): void {
    try {
      this.speech.speak(text);
    } catch (error) {
      logger.warning(`speaking "${text}" failed`, error);
    }
  }

  /**
   * The periods the clock runs for now: during a rest or transition the other period and
   * the block; otherwise the exercise, the round and the block. Ended periods that are still
   * referenced (the rest before this exercise) get no pause.
   */
  private get runningPeriods(): WorkoutPeriod[] {
    const inOther = this.otherType != null;
    return [
      inOther ? this.otherPeriod : undefined,
      inOther ? undefined : this.exercisePeriod,
      inOther ? undefined : this.roundPeriod,
      this.blockPeriod,
    ].filter((p): p is WorkoutPeriod => p != null);
  }

  private get currentPeriods(): WorkoutPeriod[] {
    return [this.otherPeriod, this.exercisePeriod, this.roundPeriod, this.blockPeriod].filter(
      (p): p is WorkoutPeriod => p != null,
    );
  }

  // ---------------------------------------------------------------- prompts

  /** The prompts of one second, given the remaining time before sequencing. */
  private userPrompts(remaining: number | undefined): void {
    const s = this.settings;
    if (remaining != null && remaining >= 0 && remaining <= 3 && s.isWorkoutVoiceAlertCountdown) {
      if (remaining >= 1) {
        this.spokeDescription = false;
        this.speak(String(remaining));
        return;
      }
      // A capped stretch ended on this second: name what has just begun.
      const current = this.currentExercise;
      if (this.otherType != null) {
        this.spokeDescription = true;
        this.speak(OtherTypeX.title(this.otherType));
      } else if (current && current.exercise.eid <= 2) {
        this.spokeDescription = true;
        this.speak(current.description);
      } else {
        this.spokeDescription = false;
        this.speak('GO');
      }
      return;
    }
    if (remaining === 10 && this.currentPosition >= 10 && s.isWorkoutVoiceAlertNextUpEndOfExercise) {
      this.speak(`Next up: ${this.nextActivity.text}`);
      return;
    }
    if (this.currentPosition === 1) {
      const parts: string[] = [];
      if (s.isWorkoutVoiceAlertNowExercise && !this.spokeDescription)
        parts.push(`Now: ${this.currentActivity}`);
      if (s.isWorkoutVoiceAlertNextUpStartOfExercise) parts.push(`Next up: ${this.nextActivity.text}`);
      if (parts.length > 0) this.speak(parts.join(', '));
    }
  }

  // ---------------------------------------------------------------- queries

  /** The block playing; none before the first block and during a block transition. */
  get currentBlock(): WorkoutBlock | undefined {
    if (this.currentBlockIndex < 0 || this.otherType === 'blockTransition') return undefined;
    return this.workout.blocks[this.currentBlockIndex];
  }

  get currentExercise(): WorkoutExercise | undefined {
    const index = this.currentExerciseIndex;
    const block = this.currentBlock;
    if (index == null || !block || index < 0 || index >= block.exercises.length) return undefined;
    return block.exercises[index];
  }

  get nextBlock(): WorkoutBlock | undefined {
    return this.workout.blocks[this.currentBlockIndex + 1];
  }

  get prevBlock(): WorkoutBlock | undefined {
    return this.currentBlockIndex >= 1 ? this.workout.blocks[this.currentBlockIndex - 1] : undefined;
  }

  get prevExercise(): WorkoutExercise | undefined {
    const index = this.currentExerciseIndex;
    if (index == null || index < 1) return undefined;
    return this.currentBlock?.exercises[index - 1];
  }

  get isTransitionExercises(): boolean {
    return this.currentBlock?.transitionExercises ?? false;
  }

  get totalRounds(): number | undefined {
    const repeat = this.currentBlock?.repeat;
    return repeat != null && repeat > 1 ? repeat : undefined;
  }

  get hasMoreRounds(): boolean {
    const type = this.currentBlock?.blockType;
    if (type === 'amrap' || type === 'emom') return true;
    const total = this.totalRounds;
    if (this.currentRoundIndex == null || total == null) return false;
    return this.currentRoundIndex + 1 < total;
  }

  get hasRounds(): boolean {
    if (this.currentRoundIndex == null) return false;
    const type = this.currentBlock?.blockType;
    return type === 'amrap' || type === 'emom' || this.totalRounds != null;
  }

  get hasExercises(): boolean {
    return (this.currentBlock?.exercises.length ?? 0) > 0;
  }

  /** Whether the running exercise lasts at least as long as what is left of its block. */
  private get exerciseOutlastsBlock(): boolean {
    return (
      this.exercisePeriod != null && this.exercisePeriod.hasMoreTimeRemaining(this.blockPeriod?.remaining)
    );
  }

  get nextExercise(): WorkoutExercise | undefined {
    const block = this.currentBlock;
    if (!block || block.exercises.length === 0) return undefined;
    const i = (this.currentExerciseIndex ?? -1) + 1;
    if (i >= block.exercises.length || this.exerciseOutlastsBlock) return undefined;
    return block.exercises[i];
  }

  get nextRoundExercise(): WorkoutExercise | undefined {
    const block = this.currentBlock;
    if (!block || block.exercises.length === 0) return undefined;
    const i = (this.currentExerciseIndex ?? -1) + 1;
    if (i !== block.exercises.length || !this.hasMoreRounds || this.exerciseOutlastsBlock) return undefined;
    return block.exercises[0];
  }

  /** What runs now, as spoken and shown. */
  get currentActivity(): string {
    if (this.otherType != null) return OtherTypeX.title(this.otherType);
    const exercise = this.currentExercise;
    if (exercise) return exercise.description;
    const block = this.currentBlock;
    if (block) return block.workoutTitle;
    return 'Intro';
  }

  get nextActivity(): NextActivity {
    const exercise = this.nextExercise ?? this.nextRoundExercise;
    if (exercise) return { isExercise: true, text: exercise.description };
    const block = this.nextBlock;
    if (block) return { isExercise: false, text: block.workoutTitle };
    const key =
      this.workout.paceMode === 'race' ? 'workouts.timer.end_of_race' : 'workouts.timer.end_of_workout';
    return { isExercise: false, text: i18next.t(key) };
  }

  /** Mean duration of earlier periods like the current one; 0 when there are none. */
  get avgExerciseDuration(): number {
    if (this.periods.length === 0) return 0;
    const candidates = this.periods.slice(0, -1);
    let comparable: WorkoutPeriod[];
    if (this.otherType == null) {
      const current = this.currentExercise;
      if (!current || current.exercise.eid < 3) return 0;
      comparable = candidates.filter(
        (p) =>
          p.type === 'exercise' &&
          p.targetType !== 'duration' &&
          p.target === current.target &&
          p.exerciseId === current.exercise.eid,
      );
    } else {
      const kind = this.otherType;
      comparable = candidates.filter((p) => p.otherType === kind && p.timecap == null);
    }
    if (comparable.length === 0) return 0;
    return comparable.reduce((sum, p) => sum + p.duration, 0) / comparable.length;
  }

  /** The main time display: the countdown, else the running period's display time, else `currentPosition`. */
  get currentTime(): number {
    if (this.position < 0) return this.position;
    if (this.otherType != null && this.otherPeriod) return this.otherPeriod.displayTime;
    if (this.exercisePeriod) return this.exercisePeriod.displayTime;
    return this.currentPosition;
  }

  /** The pacer's view of the current exercise; none without a current exercise or without a pace. */
  get pace(): TimerPace | undefined {
    const exercise = this.currentExercise;
    const index = this.currentExerciseIndex;
    const block = this.currentBlock;
    if (!exercise || index == null || !block || exercise.pace == null) return undefined;
    const planned = block.exercises.slice(0, index).reduce((sum, e) => sum + e.totalPace, 0);
    const done = this.periods
      .slice(0, -1)
      .filter((p) => p.type === 'exercise')
      .reduce((sum, p) => sum + p.duration, 0);
    const t = this.currentTime;
    const p = exercise.pace;
    const i = exercise.paceIn ?? 0;
    const o = exercise.paceOut ?? 0;
    let progress = (t - i) / p;
    progress = Number.isNaN(progress) ? 1 : Math.min(Math.max(progress, 0), 1);
    let pacerText = exercise.paceDescription(progress * exercise.target);
    let length: number;
    let elapsed: number;
    let zoneIn = false;
    if (i + o <= 0) {
      length = p;
      elapsed = t;
    } else if (t < i) {
      length = i;
      elapsed = t;
      pacerText = 'PHRA IN';
      zoneIn = true;
    } else if (o > 0 && t > i + p) {
      length = o;
      elapsed = t - p - i;
      pacerText = 'PHRA OUT';
    } else {
      length = p;
      elapsed = t - i;
    }
    const remaining = length - elapsed;
    const ahead = planned - done + (remaining < 0 ? remaining : 0);
    return {
      ahead,
      elapsed,
      paceText: DoubleX.formatTimeMin(p),
      remaining,
      pacerText,
      targetText: exercise.targetDescription,
      zoneIn,
    };
  }

  // ---------------------------------------------------------------- snapshot

  /** The snapshot of a started run, with a fresh "tmpId" on every call. */
  toJson(): TimerWorkoutJson {
    if (!this.dateFrom || !this.dateTo) throw new Error('A run that has not started has no snapshot');
    return {
      tmpId: uuidv4(),
      workout: this.workout.toJson(),
      dateFrom: LocalDateText.toJson(this.dateFrom),
      dateTo: LocalDateText.toJson(this.dateTo),
      currentBlockIndex: this.currentBlockIndex,
      currentRoundIndex: this.currentRoundIndex ?? null,
      currentExerciseIndex: this.currentExerciseIndex ?? null,
      positions: this.positions.map((p) => p.toJson()),
      periods: this.periods.map((p) => p.toJson()),
      otherPeriod: this.otherPeriod?.toJson() ?? null,
      exercisePeriod: this.exercisePeriod?.toJson() ?? null,
      roundPeriod: this.roundPeriod?.toJson() ?? null,
      blockPeriod: this.blockPeriod?.toJson() ?? null,
      position: this.position,
      currentPosition: this.currentPosition,
      status: this.status,
      paused: Math.round(this.paused * 1000),
      pausedFrom: this.pausedFrom ? LocalDateText.toJson(this.pausedFrom) : null,
      otherType: this.otherType ?? null,
    };
  }

  /**
   * Rebuilds a run from its snapshot. The current periods become the matching entries of
   * `periods`, so later updates reach the splits that are uploaded. Throws when the map cannot be read.
   */
  static fromJson(json: unknown, deps: TimerWorkoutDeps = {}): TimerWorkout {
    const v = snapshotSchema.parse(json);
    const timer = new TimerWorkout(v.workout, deps);
    timer.dateFrom = v.dateFrom;
    timer.dateTo = v.dateTo;
    timer.currentBlockIndex = v.currentBlockIndex;
    timer.currentRoundIndex = v.currentRoundIndex;
    timer.positions.push(...v.positions);
    timer.periods.push(...v.periods);
    const link = (restored: WorkoutPeriod | undefined) =>
      restored ? timer.matchingPeriod(restored) : undefined;
    timer.otherPeriod = link(v.otherPeriod);
    timer.exercisePeriod = link(v.exercisePeriod);
    timer.roundPeriod = link(v.roundPeriod);
    timer.blockPeriod = link(v.blockPeriod);
    timer.position = v.position;
    timer.status = v.status;
    timer.paused = v.paused / 1000;
    timer.pausedFrom = v.pausedFrom;
    const record = json as JsonMap;
    if ('otherType' in record) {
      timer.otherType = v.otherType;
    } else if (timer.otherPeriod && timer.periods[timer.periods.length - 1] === timer.otherPeriod) {
      // Older snapshots did not keep the kind; an other period begun last is the one running.
      timer.otherType = timer.otherPeriod.otherType;
    }
    const block = timer.workout.blocks[timer.currentBlockIndex];
    timer.exerciseIndex = v.currentExerciseIndex;
    timer.exerciseEntry =
      v.currentExerciseIndex == null ? undefined : block?.exercises[v.currentExerciseIndex];
    timer.currentStart = v.position - v.currentPosition;
    return timer;
  }

  /** The entry of `periods` a restored current period was copied from, else the copy itself. */
  private matchingPeriod(restored: WorkoutPeriod): WorkoutPeriod {
    for (let i = this.periods.length - 1; i >= 0; i--) {
      const p = this.periods[i];
      if (p.type === restored.type && p.ordinal === restored.ordinal && p.start === restored.start) return p;
    }
    return restored;
  }
}
