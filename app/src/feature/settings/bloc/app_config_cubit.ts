/*
 * Turns the repository's configuration stream into cubit state and passes edits back to the
 * repository. A setter emits no state of its own: the repository publishes a new `AppConfig` on
 * its stream, and that value returns here as the next state. Reads and writes thus share one
 * route, and the repository stays the single source of the value.
 */
import type { Observable } from 'rxjs';
import { ValueStreamCubit } from '@/core/util/value_stream_cubit';
import type { AppConfig } from '../model/app_config';
import type { AppConfigRepository } from '../repository/app_config_repository';

/** The app-wide state of the app configuration. */
export class AppConfigCubit extends ValueStreamCubit<AppConfig> {
  constructor(private readonly repository: AppConfigRepository) {
    super('AppConfigCubit');
    // Must follow `super()`, because `valueStream` reads `this.repository`, which is assigned only
    // once the base constructor has returned.
    this.load();
  }

  protected get valueStream(): Observable<AppConfig> {
    return this.repository.appConfigStream;
  }

  setUserEmail(value: string): void {
    this.repository.setUserEmail(value);
  }
  setWorkoutCountdown(value: number): void {
    this.repository.setWorkoutCountdown(value);
  }
  setWorkoutTransitionBetweenBlock(value: boolean): void {
    this.repository.setWorkoutTransitionBetweenBlock(value);
  }
  setWorkoutVoiceAlertCountdown(value: boolean): void {
    this.repository.setWorkoutVoiceAlertCountdown(value);
  }
  setWorkoutVoiceAlertHalfway(value: boolean): void {
    this.repository.setWorkoutVoiceAlertHalfway(value);
  }
  setWorkoutVoiceAlertNowExercise(value: boolean): void {
    this.repository.setWorkoutVoiceAlertNowExercise(value);
  }
  setWorkoutVoiceAlertNextUpStartOfExercise(value: boolean): void {
    this.repository.setWorkoutVoiceAlertNextUpStartOfExercise(value);
  }
  setWorkoutVoiceAlertNextUpEndOfExercise(value: boolean): void {
    this.repository.setWorkoutVoiceAlertNextUpEndOfExercise(value);
  }
  setDevicePlayback(value: string): void {
    this.repository.setDevicePlayback(value);
  }
  setGarminWorkoutType(value: string): void {
    this.repository.setGarminWorkoutType(value);
  }

  override async close(): Promise<void> {
    // The cubit ends its repository too: the stream completes first, then the cubit itself shuts
    // down.
    this.repository.close();
    await super.close();
  }
}
