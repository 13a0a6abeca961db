import type { Either } from './either';

export class EitherAccessError extends Error {}

/** Direct access to either side, for callers that have already tested which side it is. */
export const EitherX = {
  /** The right value; on a left it is a programming error. */
  asRight<L, R>(either: Either<L, R>): R {
    if (either.isRight()) return either.value;
    throw new EitherAccessError('asRight called on a left');
  },

  /** The left value; on a right it is a programming error. */
  asLeft<L, R>(either: Either<L, R>): L {
    if (either.isLeft()) return either.value;
    throw new EitherAccessError('asLeft called on a right');
  },

  /** The left value, or undefined on a right. */
  asOptionalLeft<L, R>(either: Either<L, R>): L | undefined {
    return either.isLeft() ? either.value : undefined;
  },
};
