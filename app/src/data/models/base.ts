import { v1 as uuidv1 } from 'uuid';
import { Equatable } from '@/core/util/equatable';

export interface BaseArgs {
  id?: string;
  createdAt?: Date;
  updatedAt?: Date;
}

/**
 * The common base of stored models: a model made on the phone has an identity
 * and timestamps before the backend has seen it. Subclasses extend `props`.
 */
export class Base extends Equatable {
  readonly id: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(args: BaseArgs = {}) {
    super();
    this.id = args.id ?? uuidv1();
    this.createdAt = args.createdAt ?? new Date();
    this.updatedAt = args.updatedAt ?? new Date();
  }

  get props(): readonly unknown[] {
    return [this.id, this.createdAt, this.updatedAt];
  }
}
