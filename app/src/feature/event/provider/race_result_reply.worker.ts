// Reads race-result replies off the main thread: a field of 1,400 is a megabyte of JSON.
import {
  fieldBuffers,
  readRaceResultReplyBytes,
  type RaceResultReplyParts,
  type ReplyBytes,
} from './race_result_reply';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ id: number; bytes: ReplyBytes }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data }) => {
  let parts: RaceResultReplyParts | undefined;
  try {
    parts = readRaceResultReplyBytes(data.bytes);
  } catch {
    scope.postMessage({ id: data.id, failed: true });
    return;
  }
  const field = parts?.field;
  scope.postMessage({ id: data.id, parts }, field ? fieldBuffers(field) : []);
};

scope.postMessage({ ready: true });
