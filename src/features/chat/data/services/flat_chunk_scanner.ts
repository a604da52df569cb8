/**
 * Most payloads of a reply are text or reasoning deltas: flat JSON objects of string members such as
 * {"type":"text-delta","id":"txt_1","delta":"…"}. This scanner reads "type" and "delta" straight out
 * of such a payload, validating it as strictly as JSON.parse would, without building an object.
 * Anything else (a non-string member, a key with an escape, malformed text) makes it give up, and the
 * caller parses the payload in full.
 */

/** What the scan found; reused between calls so that a scan allocates only the delta itself. */
export interface FlatChunk {
  type?: string;
  delta?: string;
}

function skipSpace(s: string, i: number): number {
  for (;;) {
    const c = s.charCodeAt(i);
    if (c === 32 || c === 10 || c === 13 || c === 9) i += 1;
    else return i;
  }
}

function isHex(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

/** Escapes met by the last `stringEnd`. */
let sawEscape = false;

/** The index of the quote that closes the string starting after `from`, or -1 when it is not valid JSON. */
function stringEnd(s: string, from: number): number {
  sawEscape = false;
  const n = s.length;
  for (let j = from; j < n; j += 1) {
    const c = s.charCodeAt(j);
    if (c === 34) return j;
    if (c < 32) return -1;
    if (c !== 92) continue;
    sawEscape = true;
    const e = s.charCodeAt(j + 1);
    if (e === 117) {
      if (!(
        isHex(s.charCodeAt(j + 2)) &&
        isHex(s.charCodeAt(j + 3)) &&
        isHex(s.charCodeAt(j + 4)) &&
        isHex(s.charCodeAt(j + 5))
      )) {
        return -1;
      }
      j += 5;
    } else if (e === 34 || e === 92 || e === 47 || e === 98 || e === 102 || e === 110 || e === 114 || e === 116) {
      j += 1;
    } else {
      return -1;
    }
  }
  return -1;
}

function stringValue(s: string, open: number, close: number, escaped: boolean): string {
  return escaped ? (JSON.parse(s.slice(open, close + 1)) as string) : s.slice(open + 1, close);
}

/**
 * Fills `out` from a payload that is exactly one JSON object whose members are all strings, keeping
 * the last of repeated keys as JSON.parse does. False when the payload is of any other shape.
 */
export function scanFlatChunk(s: string, out: FlatChunk): boolean {
  out.type = undefined;
  out.delta = undefined;
  let i = skipSpace(s, 0);
  if (s.charCodeAt(i) !== 123) return false;
  i = skipSpace(s, i + 1);
  if (s.charCodeAt(i) === 125) return skipSpace(s, i + 1) === s.length;
  for (;;) {
    if (s.charCodeAt(i) !== 34) return false;
    const keyEnd = stringEnd(s, i + 1);
    if (keyEnd < 0 || sawEscape) return false;
    const keyLength = keyEnd - i - 1;
    const isType = keyLength === 4 && s.startsWith('type', i + 1);
    const isDelta = keyLength === 5 && s.startsWith('delta', i + 1);
    i = skipSpace(s, keyEnd + 1);
    if (s.charCodeAt(i) !== 58) return false;
    i = skipSpace(s, i + 1);
    if (s.charCodeAt(i) !== 34) return false;
    const valueEnd = stringEnd(s, i + 1);
    if (valueEnd < 0) return false;
    if (isType) out.type = stringValue(s, i, valueEnd, sawEscape);
    else if (isDelta) out.delta = stringValue(s, i, valueEnd, sawEscape);
    i = skipSpace(s, valueEnd + 1);
    const c = s.charCodeAt(i);
    if (c === 125) return skipSpace(s, i + 1) === s.length;
    if (c !== 44) return false;
    i = skipSpace(s, i + 1);
  }
}
