// Byte values the scan looks at; every one is ASCII, so none occurs inside a UTF-8 sequence.
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Finds where each member of a JSON object starts and ends, fed the bytes as they arrive: a
 * few kilobytes of a large reply can then be parsed without the rest. It checks no more than
 * the nesting; parsing the members' text finds any other fault.
 */
export class JsonObjectMembers {
  private phase: 'before' | 'inside' | 'after' | 'none' = 'before';
  private depth = 0;
  private inString = false;
  private escaped = false;
  private start = 0;
  private offset = 0;
  /** Each member's start and end, in turn: from after its `{` or `,` to its `,` or `}`. */
  private readonly bounds: number[] = [];

  feed(chunk: Uint8Array): void {
    const base = this.offset;
    this.offset += chunk.length;
    if (this.phase === 'none') return;
    let { depth, inString, escaped } = this;
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk[i];
      if (this.phase === 'inside') {
        if (inString) {
          if (escaped) escaped = false;
          else if (c === BACKSLASH) escaped = true;
          else if (c === QUOTE) inString = false;
        } else if (c === QUOTE) inString = true;
        else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
        else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
          if (--depth === 0) {
            this.bounds.push(this.start, base + i);
            this.phase = 'after';
          }
        } else if (c === COMMA && depth === 1) {
          this.bounds.push(this.start, base + i);
          this.start = base + i + 1;
        }
      } else if (isSpace(c)) continue;
      else if (this.phase === 'before' && c === OPEN_BRACE) {
        this.phase = 'inside';
        depth = 1;
        this.start = base + i + 1;
      } else {
        this.phase = 'none';
        break;
      }
    }
    this.depth = depth;
    this.inString = inString;
    this.escaped = escaped;
  }

  /** The members' bounds, once the bytes fed were one object and nothing else; else undefined. */
  members(): readonly number[] | undefined {
    return this.phase === 'after' ? this.bounds : undefined;
  }

  /** The members' bounds of a whole text's bytes. */
  static of(bytes: Uint8Array): readonly number[] | undefined {
    const scan = new JsonObjectMembers();
    scan.feed(bytes);
    return scan.members();
  }
}

/** An object's members split into one member, its value's bytes, and the others' text. */
export interface SplitMember {
  /** The named member's value, as bytes. */
  readonly value: Uint8Array;
  /** The object without the named member, as JSON text. */
  readonly others: string;
}

const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** The end of the string starting at `at` (a quote), just after its closing quote; -1 if none. */
function stringEnd(bytes: Uint8Array, at: number, end: number): number {
  for (let i = at + 1; i < end; i++) {
    if (bytes[i] === BACKSLASH) i++;
    else if (bytes[i] === QUOTE) return i + 1;
  }
  return -1;
}

/**
 * Takes the member `key` out of an object, given its members' bounds, when it occurs once and
 * its value opens with `opening`; undefined otherwise (or for a member with no readable key).
 */
export function splitMember(
  bytes: Uint8Array,
  bounds: readonly number[],
  key: string,
  opening: '[' | '{',
): SplitMember | undefined {
  let found: Uint8Array | undefined;
  const others: string[] = [];
  for (let m = 0; m < bounds.length; m += 2) {
    const [start, end] = [bounds[m], bounds[m + 1]];
    let at = start;
    while (at < end && isSpace(bytes[at])) at++;
    if (bytes[at] !== QUOTE) return undefined;
    const keyEnd = stringEnd(bytes, at, end);
    if (keyEnd < 0) return undefined;
    let name: unknown;
    try {
      name = JSON.parse(decoder.decode(bytes.subarray(at, keyEnd)));
    } catch {
      return undefined;
    }
    if (name !== key) {
      others.push(decoder.decode(bytes.subarray(start, end)));
      continue;
    }
    if (found) return undefined;
    let value = keyEnd;
    while (value < end && isSpace(bytes[value])) value++;
    if (bytes[value] !== COLON) return undefined;
    value++;
    while (value < end && isSpace(bytes[value])) value++;
    if (bytes[value] !== opening.charCodeAt(0)) return undefined;
    found = bytes.subarray(value, end);
  }
  return found && { value: found, others: `{${others.join(',')}}` };
}

/** Decodes bytes of UTF-8 text, a BOM included. */
export const decodeText = (bytes: Uint8Array): string => decoder.decode(bytes);
