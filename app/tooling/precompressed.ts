import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { Plugin } from 'vite';

const compress = promisify(brotliCompress);

/** The built files worth compressing, with the type they are served as. */
const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

export interface Compressed {
  body: Buffer;
  type: string;
  etag: string;
}

/** Every compressible file under `dir`, brotli at its best quality, by its URL path. */
export async function compressTree(dir: string, into = new Map<string, Compressed>()) {
  const files = (await readdir(dir, { recursive: true, withFileTypes: true })).filter(
    (entry) => entry.isFile() && TYPES[extname(entry.name)] !== undefined,
  );
  await Promise.all(
    files.map(async (entry) => {
      const path = join(entry.parentPath, entry.name);
      const source = await readFile(path);
      if (source.length < MIN_BYTES) return;
      const body = await compress(source, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      });
      const hash = createHash('sha1').update(source).digest('base64url').slice(0, 16);
      into.set('/' + relative(dir, path).split(sep).join('/'), {
        body,
        type: TYPES[extname(entry.name)],
        etag: `"br-${hash}"`,
      });
    }),
  );
  return into;
}

/** Whether the request's Accept-Encoding takes brotli (a zero weight refuses it). */
export function acceptsBrotli(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return negotiate(value.toLowerCase(), ['br']) === 'br';
}

/** Serves the brotli copy of a built file when the browser takes one; anything else passes on. */
export function brotliMiddleware(files: ReadonlyMap<string, Compressed>) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    const path = decodeURIComponent((req.url ?? '').split('?')[0]);
    const file = files.get(path);
    if (!file || !acceptsBrotli(req.headers['accept-encoding'])) return next();
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('ETag', file.etag);
    res.setHeader('Cache-Control', 'no-cache');
    if (req.headers['if-none-match'] === file.etag) {
      res.statusCode = 304;
      res.end();
      return;
    }
    res.setHeader('Content-Type', file.type);
    res.setHeader('Content-Encoding', 'br');
    res.setHeader('Content-Length', file.body.length);
    res.end(req.method === 'HEAD' ? undefined : file.body);
  };
}

/**
 * The preview server (the stand-in for the web host) serves the build's code and styles as
 * brotli, as a production host does: about an eighth fewer bytes than gzip on a cold start.
 * The copies are made when the server starts; until a file's copy is ready it goes as before.
 */
export function brotliPreview(): Plugin {
  return {
    name: 'kelvio-brotli-preview',
    configurePreviewServer(server) {
      const files = new Map<string, Compressed>();
      const dir = resolve(server.config.root, server.config.build.outDir);
      compressTree(dir, files).catch((error: unknown) =>
        server.config.logger.warn(`brotli copies not made: ${String(error)}`),
      );
      server.middlewares.use(brotliMiddleware(files));
    },
  };
}
