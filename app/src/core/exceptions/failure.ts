import { Equatable } from '@/core/util/equatable';

/** A failed call: a `DataSource` code or the HTTP status of a rejected response, and the text users see. */
export class Failure extends Equatable {
  constructor(
    readonly code: number,
    readonly message: string,
    /** The HTTP client's error behind it, when there is one. */
    readonly error?: unknown,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.code, this.message];
  }

  override toString(): string {
    return `Failure(${this.code}, ${this.message})`;
  }
}
