/** The pacer's view of the current exercise of a workout played in a pace mode. */
export interface TimerPace {
  /** Seconds ahead of plan; negative when behind. */
  readonly ahead: number;
  /** Seconds run in the current phase (zone-in, exercise or zone-out). */
  readonly elapsed: number;
  /** The exercise's planned time as text ("4:00"). */
  readonly paceText: string;
  /** Seconds left in the current phase; negative when over. */
  readonly remaining: number;
  /** "PHRA IN", "PHRA OUT", or how far the pacer has come. */
  readonly pacerText: string;
  /** The exercise's target as text. */
  readonly targetText: string;
  /** Whether the zone-in phase runs. */
  readonly zoneIn: boolean;
}
