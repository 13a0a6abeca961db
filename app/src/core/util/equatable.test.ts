/*
 * Runs `valueEquals` over a table of pairs, covering identity, lists, dates and `Equatable`
 * values, including nested ones.
 */
import { describe, expect, it } from 'vitest';
import { Equatable, valueEquals } from './equatable';

class A extends Equatable {
  constructor(readonly v: unknown) {
    super();
  }
  get props() {
    return [this.v];
  }
}
/**
 * Has the same shape and props as `A`, so only the constructor check in `equals` can tell the two
 * apart.
 */
class B extends Equatable {
  constructor(readonly v: unknown) {
    super();
  }
  get props() {
    return [this.v];
  }
}
/**
 * One reference used on both sides, in contrast to the two equal-looking literals that must
 * compare as different.
 */
const shared = {};

describe('valueEquals', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['same numbers', 1, 1, true],
    ['NaN', NaN, NaN, true],
    ['lists by element', [1, [2, 3]], [1, [2, 3]], true],
    ['lists of different length', [1], [1, 2], false],
    ['equatables by props', new A([1, 2]), new A([1, 2]), true],
    ['different classes with same props', new A(1), new B(1), false],
    ['nested equatables', [new A(new A(1))], [new A(new A(1))], true],
    ['dates by instant', new Date(5), new Date(5), true],
    ['plain objects by identity', { a: 1 }, { a: 1 }, false],
    ['the same plain object', shared, shared, true],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
