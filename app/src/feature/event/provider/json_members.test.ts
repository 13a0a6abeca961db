/*
 * Runs the member scan and the member split on small JSON texts, encoded first because bounds
 * count bytes, not characters. One group feeds the scan in pieces and decodes each pair of bounds
 * back to text; the other takes the bounds in one go and hands them with the same bytes to
 * `splitMember`.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, JsonObjectMembers, splitMember } from './json_members';

const encode = (text: string) => new TextEncoder().encode(text);

/** The members' texts, as the scan found them in `text`. */
function memberTexts(text: string, chunk = Infinity): string[] | undefined {
  const bytes = encode(text);
  const scan = new JsonObjectMembers();
  // With the default of Infinity, `subarray` clamps the end and the loop stops after one piece.
  for (let at = 0; at < bytes.length; at += chunk) scan.feed(bytes.subarray(at, at + chunk));
  const bounds = scan.members();
  if (!bounds) return undefined;
  const texts: string[] = [];
  for (let m = 0; m < bounds.length; m += 2) texts.push(decodeText(bytes.subarray(bounds[m], bounds[m + 1])));
  return texts;
}

// Texts whose commas, braces and quotes inside strings must not split a member.
const tricky = String.raw`{"a":"x,}\"{","b\\":[1,{"c":"]"}], "n":"Zoë ✓" , "d":{}}`;

describe('members of a JSON object', () => {
  // Pieces of one byte part a backslash from the character it escapes and cut through `ë` and `✓`,
  // so the scan's state must carry over between feeds.
  it.each([1, 2, 3, 7, 1000])('are found the same whatever the pieces the bytes come in (%i)', (chunk) => {
    expect(memberTexts(tricky, chunk)).toEqual([
      String.raw`"a":"x,}\"{"`,
      String.raw`"b\\":[1,{"c":"]"}]`,
      ' "n":"Zoë ✓" ',
      ' "d":{}',
    ]);
  });

  it.each([
    ['an array', '[1, 2]'],
    ['text before the object', 'x{"a":1}'],
    ['text after it', '{"a":1} 2'],
    ['a second object', '{"a":1}{"b":2}'],
    ['an object cut short', '{"a":[1, 2'],
    ['nothing', '  '],
  ])('are none for %s', (_name, text) => {
    expect(memberTexts(text)).toBeUndefined();
  });

  it('take white space around the object', () => {
    expect(memberTexts('\n {"a":1}\r\n')).toEqual(['"a":1']);
  });
});

describe('one member split out', () => {
  const split = (text: string, key = 'items') => {
    const bytes = encode(text);
    const parts = splitMember(bytes, JsonObjectMembers.of(bytes)!, key, '[');
    return (
      parts && { value: JSON.parse(decodeText(parts.value)) as unknown, others: JSON.parse(parts.others) }
    );
  };

  it.each([
    ['first', '{"items":[1,{"k":"}"}],"a":1,"b":[2]}'],
    ['in the middle', '{"a":1,"items":[1,{"k":"}"}],"b":[2]}'],
    ['last, with white space', '{ "a" : 1 , "b" : [2] , "items" : [1,{"k":"}"}] }'],
    ['under an escaped name', String.raw`{"a":1,"b":[2],"\u0069tems":[1,{"k":"}"}]}`],
  ])('leaves the others as they were, wherever it is: %s', (_name, text) => {
    expect(split(text)).toEqual({ value: [1, { k: '}' }], others: { a: 1, b: [2] } });
  });

  // For `{}` the scan gives the bounds 1 and 1; the byte there is `}`, not a quote, so no name is
  // read.
  it.each([
    ['missing', '{"a":1}'],
    ['twice', '{"items":[1],"items":[2]}'],
    ['no list', '{"items":{"a":1}}'],
    ['an empty object', '{}'],
    ['a member without a name', '{"a":1,2}'],
  ])('is none when it is %s', (_name, text) => {
    expect(split(text)).toBeUndefined();
  });

  it('keeps the other members in their order, the last of a repeated name winning as in a parse', () => {
    const parts = split('{"z":1,"items":[],"a":2,"z":3}');
    // Entries pin the order too: `z` keeps its first place but takes its last value, giving z 3,
    // then a 2.
    expect(Object.entries(parts!.others)).toEqual(Object.entries(JSON.parse('{"z":1,"a":2,"z":3}')));
  });
});
