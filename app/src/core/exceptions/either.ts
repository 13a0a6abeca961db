/** A result that is either a failure (left) or a value (right). */
export type Either<L, R> = Left<L, R> | Right<L, R>;

/**
 * The `this is` predicates let a check on either class narrow the union, so `value` gets the right
 * type afterwards.
 */
interface EitherOps<L, R> {
  isLeft(): this is Left<L, R>;
  isRight(): this is Right<L, R>;
  fold<T>(onLeft: (l: L) => T, onRight: (r: R) => T): T;
  map<R2>(f: (r: R) => R2): Either<L, R2>;
}

export class Left<L, R> implements EitherOps<L, R> {
  readonly tag = 'left' as const;
  constructor(readonly value: L) {}
  isLeft(): this is Left<L, R> {
    return true;
  }
  isRight(): this is Right<L, R> {
    return false;
  }
  fold<T>(onLeft: (l: L) => T, _onRight: (r: R) => T): T {
    return onLeft(this.value);
  }
  /**
   * Never calls the function; the failure is wrapped anew only because the value type changes from
   * R to R2.
   */
  map<R2>(_f: (r: R) => R2): Either<L, R2> {
    return new Left<L, R2>(this.value);
  }
}

export class Right<L, R> implements EitherOps<L, R> {
  readonly tag = 'right' as const;
  constructor(readonly value: R) {}
  isLeft(): this is Left<L, R> {
    return false;
  }
  isRight(): this is Right<L, R> {
    return true;
  }
  fold<T>(_onLeft: (l: L) => T, onRight: (r: R) => T): T {
    return onRight(this.value);
  }
  /**
   * A throw from `f` reaches the caller and does not become a Left. If `f` returns an Either, the
   * result is nested.
   */
  map<R2>(f: (r: R) => R2): Either<L, R2> {
    return new Right<L, R2>(f(this.value));
  }
}

export function left<L, R = never>(value: L): Either<L, R> {
  return new Left<L, R>(value);
}

/**
 * The value type comes first here, the reverse of Either's order: right<number, string>(1) is an
 * Either<string, number>.
 */
export function right<R, L = never>(value: R): Either<L, R> {
  return new Right<L, R>(value);
}

/**
 * Function forms of the methods can be passed around, for example to an array's filter, which then
 * narrows the elements.
 */
export function isLeft<L, R>(either: Either<L, R>): either is Left<L, R> {
  return either.isLeft();
}

export function isRight<L, R>(either: Either<L, R>): either is Right<L, R> {
  return either.isRight();
}

export function fold<L, R, T>(either: Either<L, R>, onLeft: (l: L) => T, onRight: (r: R) => T): T {
  return either.fold(onLeft, onRight);
}
