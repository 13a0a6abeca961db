/*
 * Drives the verified-token cache on a hand-moved clock, so expiry is checked to the millisecond
 * without waiting. Each test builds its own cache over `clock().now` and passes time by changing
 * `c.at`.
 */
import { describe, expect, it } from 'vitest';
import { VERIFIED_TOKEN_MS, VERIFIED_TOKENS_HELD, VerifiedTokens } from './auth';

const runner = { uid: 'runner-1', email: 'runner-1@example.com' };

describe('VerifiedTokens', () => {
  const clock = (start = 1_000_000) => {
    const c = { at: start, now: () => c.at };
    return c;
  };

  it('gives a verified token back until a minute has passed or the token expired, whichever comes first', () => {
    const cases = [
      { expiresIn: 3_600_000, heldFor: VERIFIED_TOKEN_MS },
      { expiresIn: 10_000, heldFor: 10_000 },
    ];
    for (const { expiresIn, heldFor } of cases) {
      const c = clock();
      const tokens = new VerifiedTokens(c.now);
      tokens.set('token-a', runner, c.at + expiresIn);
      // With 10,000 ms of validity the token's own expiry is the limit: still given at 9,999 ms,
      // gone at 10,000, because the end time is exclusive.
      c.at += heldFor - 1;
      expect(tokens.get('token-a')).toEqual(runner);
      c.at += 1;
      expect(tokens.get('token-a')).toBeUndefined();
      // The failed `get` removed the entry itself; nothing else sweeps expired tokens out here.
      expect(tokens.size).toBe(0);
    }
  });

  it('keeps no token that has already expired, and knows no other token', () => {
    const c = clock();
    const tokens = new VerifiedTokens(c.now);
    tokens.set('token-a', runner, c.at);
    expect(tokens.get('token-a')).toBeUndefined();
    tokens.set('token-b', runner, c.at + 60_000);
    expect(tokens.get('token-c')).toBeUndefined();
  });

  it('holds a bounded number of tokens, dropping the oldest', () => {
    const c = clock();
    const tokens = new VerifiedTokens(c.now);
    // `<=` makes 1,001 sets against a limit of 1,000, so exactly one token, token-0, has to go.
    for (let i = 0; i <= VERIFIED_TOKENS_HELD; i++) tokens.set(`token-${i}`, runner, c.at + 60_000);
    expect(tokens.size).toBe(VERIFIED_TOKENS_HELD);
    expect(tokens.get('token-0')).toBeUndefined();
    expect(tokens.get('token-1')).toEqual(runner);
    expect(tokens.get(`token-${VERIFIED_TOKENS_HELD}`)).toEqual(runner);
  });
});
