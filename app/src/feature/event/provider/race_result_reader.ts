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

function read(bytes: ReplyBytes): { parts?: RaceResultReplyParts; failed?: true; transfer: ArrayBuffer[] } {
  let parts: RaceResultReplyParts | undefined;
  try {
    parts = readRaceResultReplyBytes(bytes);
  } catch {
    return { failed: true, transfer: [] };
  }
  return { parts, transfer: parts?.field ? fieldBuffers(parts.field) : [] };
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
      const { parts, failed, transfer } = read(bytes);
      scope.postMessage({ id, fetched: { ...head, parts, failed } }, transfer);
    } finally {
      fetches.delete(id);
    }
  }

  scope.onmessage = ({ data }) => {
    if ('abort' in data) {
      fetches.get(data.id)?.abort();
      return;
    }
    if ('fetch' in data) {
      void fetchReply(data.id, data.fetch);
      return;
    }
    const { parts, failed, transfer } = read(data.bytes);
    scope.postMessage(failed ? { id: data.id, failed } : { id: data.id, parts }, transfer);
  };

  scope.postMessage({ ready: true });
}
