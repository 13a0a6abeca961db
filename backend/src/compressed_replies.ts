import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Brotli at a middle quality: its top quality costs more time than the wire saves. */
export const BROTLI_QUALITY = 5;

/** Replies shorter than this go out plain, as the compress plugin's threshold has it. */
export const COMPRESS_THRESHOLD = 1024;

/** Whether the caller takes brotli at least as gladly as gzip (brotli wins a tie). */
export function takesBrotli(header: string | undefined): boolean {
  return header !== undefined && negotiate(header.toLowerCase(), ['br', 'gzip']) === 'br';
}

/**
 * Brotli bodies by a hash of their text, the oldest used dropped past `maxBytes`: the same
 * large reply asked for again is not compressed again. Keyed by the whole text, so a body is
 * only ever given for exactly the text it was made from.
 */
export class BrotliCache {
  private readonly bodies = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly maxBytes = 16 * 1024 * 1024) {}

  body(text: string): Buffer {
    const key = createHash('sha256').update(text).digest('base64');
    const known = this.bodies.get(key);
    if (known) {
      this.bodies.delete(key);
      this.bodies.set(key, known);
      return known;
    }
    const body = zlib.brotliCompressSync(text, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text),
      },
    });
    if (body.length > this.maxBytes) return body;
    for (const [oldest, dropped] of this.bodies) {
      if (this.bytes + body.length <= this.maxBytes) break;
      this.bodies.delete(oldest);
      this.bytes -= dropped.length;
    }
    this.bodies.set(key, body);
    this.bytes += body.length;
    return body;
  }

  get size(): number {
    return this.bodies.size;
  }
}

/**
 * A JSON text as the reply: brotli from the cache when the caller takes it, else the text for
 * the compress plugin to send as it always does.
 */
export function jsonReply(
  request: FastifyRequest,
  reply: FastifyReply,
  text: string,
  cache: BrotliCache,
): string | Buffer {
  reply.type('application/json; charset=utf-8');
  if (text.length < COMPRESS_THRESHOLD || !takesBrotli(request.headers['accept-encoding'])) return text;
  const vary = reply.getHeader('vary');
  const values = (Array.isArray(vary) ? vary : vary === undefined ? [] : [String(vary)]).filter(Boolean);
  if (!values.some((v) => v.toLowerCase().includes('accept-encoding'))) {
    reply.header('vary', [...values, 'accept-encoding'].join(', '));
  }
  reply.header('content-encoding', 'br');
  return cache.body(text);
}
