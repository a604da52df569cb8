/** A server-sent event: its name and its data. */
export interface SseFrame {
  /** The last "event:" field, trimmed; "message" when the frame names none. */
  readonly event: string;
  /** The data lines joined with line feeds. */
  readonly data: string;
}

/** The name of a frame without an "event:" field. */
const UNNAMED_SSE_EVENT = 'message';

/**
 * Cuts server-sent-event text into frames. A frame ends at a blank line ("\r?\n\r?\n"); in a frame,
 * "data:" lines give their text without leading white space (joined with "\n" when there are
 * several), "event:" names it, ":" comments and every other field are ignored. A frame without a
 * data line gives nothing.
 *
 * This runs for every byte of every reply, so it scans with indexOf from where the last search
 * stopped (a frame split over many reads is not rescanned from its start, whatever its length) and
 * slices each payload straight out of the buffer.
 */
export class SseDecoder {
  private buffer = '';
  /**
   * Reads without a line feed that arrived after the buffer was fully scanned. They cannot end a
   * frame, so they wait here and are joined once, instead of growing (and re-flattening) the buffer
   * with every read of a long frame.
   */
  private pending: string[] = [];
  private pendingLength = 0;
  /** Where the search for the next frame end resumes, counting the pending reads; nothing before it ends a frame. */
  private scanFrom = 0;

  /** Adds received text; returns the frames it completed, possibly none. */
  add(text: string): SseFrame[] {
    const payloads: SseFrame[] = [];
    if (text.length === 0) return payloads;
    if (this.scanFrom === this.buffer.length + this.pendingLength && text.indexOf('\n') < 0) {
      this.pending.push(text);
      this.pendingLength += text.length;
      this.scanFrom += text.length;
      return payloads;
    }
    this.buffer = this.joined(text);
    this.drain(payloads);
    return payloads;
  }

  /** The frames left in the buffer, its unterminated rest counting as one more frame; empties it. */
  flush(): SseFrame[] {
    const payloads: SseFrame[] = [];
    this.buffer = this.joined('');
    this.drain(payloads);
    const rest = this.buffer.trim();
    this.buffer = '';
    this.scanFrom = 0;
    if (rest.length > 0) {
      const frame = extractFrame(rest, 0, rest.length);
      if (frame !== undefined) payloads.push(frame);
    }
    return payloads;
  }

  private joined(text: string): string {
    if (this.pendingLength === 0) return this.buffer.length === 0 ? text : this.buffer + text;
    const all = this.buffer + this.pending.join('') + text;
    this.pending = [];
    this.pendingLength = 0;
    return all;
  }

  private drain(payloads: SseFrame[]): void {
    const buffer = this.buffer;
    const length = buffer.length;
    let frameStart = 0;
    let i = this.scanFrom;
    // Whether the frame holds a line feed before its end; most frames are one "data:" line.
    let multiline = i > 0 && buffer.lastIndexOf('\n', i - 1) >= 0;
    for (;;) {
      const lf = buffer.indexOf('\n', i);
      if (lf < 0) {
        i = length;
        break;
      }
      let next = lf + 1;
      if (next >= length) {
        i = lf;
        break;
      }
      let c = buffer.charCodeAt(next);
      if (c === 13) {
        next += 1;
        if (next >= length) {
          i = lf;
          break;
        }
        c = buffer.charCodeAt(next);
      }
      if (c !== 10) {
        multiline = true;
        i = lf + 1;
        continue;
      }
      const frameEnd = lf > frameStart && buffer.charCodeAt(lf - 1) === 13 ? lf - 1 : lf;
      if (frameEnd > frameStart) {
        const frame = multiline
          ? extractFrame(buffer, frameStart, frameEnd)
          : singleLineFrame(buffer, frameStart, frameEnd);
        if (frame !== undefined) payloads.push(frame);
      }
      frameStart = next + 1;
      i = frameStart;
      multiline = false;
    }
    if (frameStart > 0) this.buffer = frameStart < length ? buffer.slice(frameStart) : '';
    this.scanFrom = i - frameStart;
  }
}

/** Unicode white space (and the byte-order mark), as trimming treats it. */
function isWhiteSpace(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function isField(text: string, at: number, name: string): boolean {
  for (let k = 0; k < name.length; k += 1) if (text.charCodeAt(at + k) !== name.charCodeAt(k)) return false;
  return text.charCodeAt(at + name.length) === 58; // ':'
}

function valueStartOf(text: string, from: number, end: number): number {
  let at = from;
  while (at < end && isWhiteSpace(text.charCodeAt(at))) at += 1;
  return at;
}

/** The frame of one line, text[start, end): only a data line gives one. */
function singleLineFrame(text: string, start: number, end: number): SseFrame | undefined {
  if (end - start < 5 || !isField(text, start, 'data')) return undefined;
  return { event: UNNAMED_SSE_EVENT, data: text.slice(valueStartOf(text, start + 5, end), end) };
}

/** The frame text[start, end), or undefined when it has no data line. */
function extractFrame(text: string, start: number, end: number): SseFrame | undefined {
  let data: string | undefined;
  let event: string | undefined;
  let lineStart = start;
  while (lineStart <= end) {
    let lineEnd = text.indexOf('\n', lineStart);
    const nextLine = lineEnd < 0 || lineEnd >= end ? end + 1 : lineEnd + 1;
    if (lineEnd < 0 || lineEnd > end) lineEnd = end;
    let contentEnd = lineEnd;
    if (nextLine <= end && contentEnd > lineStart && text.charCodeAt(contentEnd - 1) === 13) contentEnd -= 1;
    if (contentEnd - lineStart >= 5 && isField(text, lineStart, 'data')) {
      const value = text.slice(valueStartOf(text, lineStart + 5, contentEnd), contentEnd);
      data = data === undefined ? value : `${data}\n${value}`;
    } else if (contentEnd - lineStart >= 6 && isField(text, lineStart, 'event')) {
      event = text.slice(lineStart + 6, contentEnd).trim();
    }
    lineStart = nextLine;
  }
  return data === undefined ? undefined : { event: event ?? UNNAMED_SSE_EVENT, data };
}
