// Reads race-result replies off the main thread: a field of 1,400 is a megabyte of JSON.
import { serveRaceResultReplies, type ReaderScope } from './race_result_reader';

serveRaceResultReplies(self as unknown as ReaderScope);
