/*
 * Pins down what KeptLatest gives to listeners that come before and after a value or a failure,
 * which the kit relies on because it starts before anyone listens.
 */
import { describe, expect, it } from 'vitest';
import { KeptLatest } from './branch_kit';

describe('KeptLatest', () => {
  it('replays only the latest value to a late listener, then follows', () => {
    const stream = new KeptLatest<string>();
    stream.next('/workouts/a');
    stream.next('/workouts/b');
    const seen: string[] = [];
    const stop = stream.subscribe((v) => seen.push(v));
    stream.next('/workouts/c');
    // After stop the listener is out of the set, so '/workouts/d' does not reach it.
    stop();
    stream.next('/workouts/d');
    expect(seen).toEqual(['/workouts/b', '/workouts/c']);
  });

  it('hands its failure to present and later listeners, after the kept value, and ends', () => {
    const stream = new KeptLatest<string>();
    const early: unknown[] = [];
    stream.subscribe({ next: (v) => early.push(v), error: (e) => early.push(`error ${String(e)}`) });
    stream.next('/a');
    stream.error('no session');
    // A failure is final: this value is neither delivered nor kept, so the late listener still
    // gets '/a'.
    stream.next('/ignored');
    const late: unknown[] = [];
    stream.subscribe({ next: (v) => late.push(v), error: (e) => late.push(`error ${String(e)}`) });
    expect(early).toEqual(['/a', 'error no session']);
    expect(late).toEqual(['/a', 'error no session']);
  });
});
