import type { JsonMap } from '@/data/models/json_map';
import {
  fieldBuffers,
  readRaceResultReplyBytes,
  type ReaderRequest,
  type RaceResultReplyParts,
  type ReplyBytes,
} from './race_result_reply';

/** The side of a worker the reader talks through. */
export interface ReaderScope {
  onmessage: ((event: { data: ReaderRequest }) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** Progress is told at most this often, enough for the receive time-out. */
const PROGRESS_MS = 250;

/**
 * Reads a reply and posts what it read: a reply with a field as its rest first (with `head`,
 * the response's status and headers, when given), then holds the field's columns in `held`
 * until they are asked for; any other reply at once in the message `whole` makes of it.
 */
function readAndPost(
  scope: ReaderScope,
  held: Map<number, () => void>,
  id: number,
  bytes: ReplyBytes,
  whole: (parts: RaceResultReplyParts | undefined, failed?: true) => unknown,
  head?: object,
): void {
  let early = false;
  const onRest = (rest: JsonMap) => {
    early = true;
    scope.postMessage({ id, rest, head });
  };
  let parts: RaceResultReplyParts | undefined;
  try {
    parts = readRaceResultReplyBytes(bytes, onRest);
  } catch {
    scope.postMessage(early ? { id, failed: true } : whole(undefined, true));
    return;
  }
  const transfer = parts?.field ? fieldBuffers(parts.field) : [];
  // A field follows its rest when the main thread takes it.
  if (early) held.set(id, () => scope.postMessage({ id, field: parts!.field }, transfer));
  else scope.postMessage(whole(parts), transfer);
}

async function body(response: Response, progress: (loaded: number) => void): Promise<ArrayBuffer> {
  if (!response.body) return response.arrayBuffer();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  let told = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    if (performance.now() - told >= PROGRESS_MS) {
      told = performance.now();
      progress(length);
    }
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes.buffer;
}

/**
 * Answers the main thread's requests in the reader worker: reads replies, and fetches them
 * too when asked, so the megabyte never passes through the main thread at all.
 */
export function serveRaceResultReplies(scope: ReaderScope): void {
  const fetches = new Map<number, AbortController>();
  const held = new Map<number, () => void>();

  async function fetchReply(id: number, request: Extract<ReaderRequest, { fetch: unknown }>['fetch']) {
    const controller = new AbortController();
    fetches.set(id, controller);
    try {
      let response: Response;
      let bytes: ArrayBuffer;
      try {
        response = await fetch(request.url, {
          headers: request.headers,
          credentials: request.withCredentials ? 'include' : 'same-origin',
          signal: controller.signal,
        });
        scope.postMessage({ id, progress: 0 });
        bytes = await body(response, (loaded) => scope.postMessage({ id, progress: loaded }));
      } catch {
        if (!controller.signal.aborted) scope.postMessage({ id, networkError: true });
        return;
      }
      const head = {
        status: response.status,
        statusText: response.statusText,
        headers: Object.fromEntries(response.headers),
      };
      if (!response.ok) {
        scope.postMessage({ id, fetched: { ...head, bytes } }, [bytes]);
        return;
      }
      readAndPost(
        scope,
        held,
        id,
        bytes,
        (parts, failed) => ({ id, fetched: { ...head, parts, failed } }),
        head,
      );
    } finally {
      fetches.delete(id);
    }
  }

  scope.onmessage = ({ data }) => {
    if ('take' in data) {
      held.get(data.id)?.();
      held.delete(data.id);
      return;
    }
    if ('abort' in data) {
      fetches.get(data.id)?.abort();
      return;
    }
    if ('fetch' in data) {
      void fetchReply(data.id, data.fetch);
      return;
    }
    const { id } = data;
    readAndPost(scope, held, id, data.bytes, (parts, failed) => (failed ? { id, failed } : { id, parts }));
  };

  scope.postMessage({ ready: true });
}
