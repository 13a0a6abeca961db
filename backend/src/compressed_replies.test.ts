/*
 * Checks when a caller is given brotli and how the cache of compressed bodies keeps and drops
 * entries. The cache tests compare buffers with `toBe`, since getting the same object back shows
 * that nothing was compressed again.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BrotliCache, takesBrotli } from './compressed_replies';

const unbrotli = (body: Buffer) => zlib.brotliDecompressSync(body).toString('utf8');
/**
 * One-letter seeds give texts of equal length and near-equal compressed size, which the eviction
 * test below relies on.
 */
const textOf = (seed: string, length = 5000) =>
  JSON.stringify({ seed, items: Array.from({ length: length / 10 }, (_, i) => `${seed}-${i}`) });

describe('takesBrotli', () => {
  // Brotli wins a tie with gzip but loses to a higher weight: in `br;q=0.5, gzip` gzip counts as
  // 1.
  it.each([
    [undefined, false],
    ['', false],
    ['gzip, deflate, br', true],
    ['BR', true],
    ['gzip', false],
    ['identity', false],
    ['br;q=0', false],
    ['br;q=0.5, gzip', false],
    ['br, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0.2, *;q=0.8', true],
    ['br;q=x', false],
  ])('%j: %s', (header, takes) => {
    expect(takesBrotli(header)).toBe(takes);
  });
});

describe('BrotliCache', () => {
  it('gives the kept body for the same text and a new one for any other text', () => {
    const cache = new BrotliCache();
    const a = cache.body(textOf('a'));
    expect(unbrotli(a)).toBe(textOf('a'));
    expect(cache.body(textOf('a'))).toBe(a);
    const b = cache.body(textOf('b'));
    expect([unbrotli(b), cache.size]).toEqual([textOf('b'), 2]);
  });

  it('drops the least recently used body past its size, and keeps none larger than it', () => {
    const probe = new BrotliCache().body(textOf('a')).length;
    // Room for two and a half bodies, so a third one pushes out exactly one.
    const cache = new BrotliCache(probe * 2 + probe / 2);
    const a = cache.body(textOf('a'));
    cache.body(textOf('b'));
    // This read also makes "a" the most recently used, leaving "b" next to go.
    expect(cache.body(textOf('a'))).toBe(a);
    cache.body(textOf('c'));
    // "b" was used least lately, so it went.
    expect([cache.size, cache.body(textOf('a'))]).toEqual([2, a]);
    const tiny = new BrotliCache(10);
    expect(unbrotli(tiny.body(textOf('a')))).toBe(textOf('a'));
    expect(tiny.size).toBe(0);
  });
});
