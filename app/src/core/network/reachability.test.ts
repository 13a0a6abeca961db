/*
 * Checks how Reachability turns call failures into a lost or reached state, and how it limits the
 * toast for a lost connection. Each test builds its own instance, so neither the app-wide one nor
 * its state takes part.
 */
import { describe, expect, it } from 'vitest';
import { DataSourceX } from '@/core/exceptions/data_source';
import { Failure } from '@/core/exceptions/failure';
import { Reachability } from './reachability';

const noConnection = () => DataSourceX.getFailure('NO_INTERNET_CONNECTION');

describe('Reachability', () => {
  it('toasts a lost connection once however many loads it fails, and again after it came back and went', () => {
    const r = new Reachability();
    const shown: string[] = [];
    const show = (m: string) => shown.push(m);
    // Only the first of these four shows a message; the two 500 failures below are not limited,
    // which makes three.
    for (let i = 0; i < 4; i++) r.showFailure(noConnection(), show);
    r.showFailure(new Failure(500, 'Something went wrong, try again later'), show);
    r.showFailure(new Failure(500, 'Something went wrong, try again later'), show);
    expect(shown).toEqual([
      'Please check your internet connection',
      'Something went wrong, try again later',
      'Something went wrong, try again later',
    ]);
    // This ends the loss, so the next failure counts as a new one and adds the fourth message.
    r.noteReached();
    r.showFailure(noConnection(), show);
    expect(shown).toHaveLength(4);
  });

  it('is lost on a failure for want of a connection and reached on any answer of the backend; says when it is back', () => {
    const r = new Reachability();
    let regained = 0;
    r.onRegained(() => regained++);
    // A code of -1 is neither the no-connection code nor a positive HTTP status, so the state
    // stays as it was.
    r.noteFailure(new Failure(-1, 'Time out, try again late'));
    expect(r.isLost).toBe(false);
    r.noteFailure(noConnection());
    r.noteFailure(noConnection());
    expect([r.isLost, regained]).toEqual([true, 0]);
    r.noteFailure(new Failure(503, 'Service Unavailable'));
    expect([r.isLost, regained]).toEqual([false, 1]);
    r.noteReached();
    expect(regained).toBe(1);
  });
});
