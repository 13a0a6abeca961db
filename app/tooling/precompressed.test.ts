// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { acceptsBrotli, brotliMiddleware, compressTree, type Compressed } from './precompressed';

// A missing header is read as an empty one. Matching is on the whole token after lowercasing, so
// "BR" counts while "brotli" does not.
describe('acceptsBrotli', () => {
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=0.5, gzip', true],
    ['BR', true],
    ['gzip, deflate', false],
    ['br;q=0, gzip', false],
    ['brotli', false],
    [undefined, false],
  ])('%s → %s', (header, expected) => {
    expect(acceptsBrotli(header)).toBe(expected);
  });
});

describe('brotli copies of the build', () => {
  // 21 characters repeated 200 times, plus 25 around them, make 4225 bytes: above the 1024-byte
  // minimum and repetitive enough to shrink far below a quarter.
  const code = 'export const words = "' + 'run, row, sled push, '.repeat(200) + '";\n';
  let dir: string;
  let files: Map<string, Compressed>;
  let server: Server;
  let base: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvio-br-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'wiring-abc.js'), code);
    // Its type qualifies, but 10 bytes is under the minimum, so size alone leaves it out.
    writeFileSync(join(dir, 'assets', 'tiny.js'), 'export {};');
    // Large enough at 4096 bytes, so only its extension keeps it out; the page below is left out
    // the same way.
    writeFileSync(join(dir, 'assets', 'face.woff2'), Buffer.alloc(4096, 7));
    writeFileSync(join(dir, 'index.html'), '<!doctype html>' + ' '.repeat(2048));
    // Awaited before the server exists, so no request can arrive while the map is still being
    // filled.
    files = await compressTree(dir);
    server = createServer((req, res) =>
      brotliMiddleware(files)(req, res, () => {
        // Set only when the middleware calls next, so this header tells a passed request from one
        // it answered.
        res.setHeader('x-passed', '1');
        res.end('plain');
      }),
    );
    // Port 0 lets the system pick a free one, which address() can report only once listening has
    // begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // fetch() would decode the body itself; the raw reply shows what was sent.
  const get = (path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
      request(`${base}${path}`, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (part: Buffer) => parts.push(part));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
        );
      })
        .on('error', fail)
        .end();
    });

  it('copies only the compressible files worth it', () => {
    expect([...files.keys()]).toEqual(['/assets/wiring-abc.js']);
  });

  it('serves the copy to a browser that takes brotli, whole and typed', async () => {
    // The query is cut off before the lookup, so "?v=1" still finds the copy.
    const reply = await get('/assets/wiring-abc.js?v=1', { 'accept-encoding': 'gzip, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['content-type']).toBe('text/javascript');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The limit is 4225 / 4, about 1056 bytes; the next check shows nothing was lost.
    expect(reply.body.length).toBeLessThan(code.length / 4);
    expect(brotliDecompressSync(reply.body).toString()).toBe(code);
  });

  it('answers a revalidation with its tag by 304', async () => {
    const first = await get('/assets/wiring-abc.js', { 'accept-encoding': 'br' });
    const again = await get('/assets/wiring-abc.js', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // The first case fails on the header, the other two on the lookup, though they accept brotli.
  it.each([
    ['a browser without brotli', '/assets/wiring-abc.js', 'gzip'],
    ['a file without a copy', '/assets/tiny.js', 'br'],
    ['a page address', '/dashboard', 'br'],
  ])('passes %s on', async (_case, path, encoding) => {
    const reply = await get(path, { 'accept-encoding': encoding });
    expect(reply.headers['x-passed']).toBe('1');
    // The middleware sets its headers only after both checks, so a passed reply carries none of
    // them.
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});
