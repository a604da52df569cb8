/** A server-sent event: its name and its data. */
export interface SseFrame {
  /** The last "event:" field, trimmed; "message" when the frame names none. */
  readonly event: string;
  /** The data lines joined with line feeds. */
  readonly data: string;
}

/**
 * Reads the data of one frame where it lies: `text.slice(start, end)` is the data, but a reader that
 * only needs part of it (or can tell it apart by a glance) skips copying every payload out of the
 * read first. The frame's event name is not given; readers of named frames use `add`.
 */
export type SseDataReader<T> = (text: string, start: number, end: number) => T | undefined;

/**
 * A shape of whole frame that a reader tells apart at a glance, so that the decoder need not cut the
 * frame out first: `pattern`, a sticky pattern, matches a frame from its start through its blank
 * line, and only frames "data: <payload>\n\n" whose payload has no line break, does not begin with
 * white space and does not end with "\r" (so that it is the frame's data); `read` then reads the
 * payload as an `SseDataReader` would. A frame the pattern does not match is read as any other.
 */
export interface SseFrameShortcut<T> {
  readonly pattern: RegExp;
  readonly read: SseDataReader<T>;
}

/** The length of "data: ", which starts every frame a shortcut matches, and of its blank line. */
const SHORTCUT_HEAD_LENGTH = 6;
const SHORTCUT_TAIL_LENGTH = 2;

/** Receives each frame's data in place, with the frame's event name. */
type FrameVisitor = (text: string, start: number, end: number, event: string) => void;

/** A shortcut's pattern with the visitor of the frames it matches. */
interface ShortcutVisitor {
  readonly pattern: RegExp;
  readonly visit: FrameVisitor;
}

/** The name of a frame without an "event:" field. */
const UNNAMED_SSE_EVENT = 'message';

/**
 * The longest frame a stream may send, in UTF-16 code units (bytes, for the ASCII of JSON): the
 * largest replies and mirror snapshots stay well under it, and a server that never ends its frame
 * is stopped here instead of filling memory.
 */
export const MAX_SSE_FRAME_LENGTH = 16 * 1024 * 1024;

/** A frame grew past the limit without its blank line; the stream cannot go on. */
export class SseFrameTooLargeException extends Error {
  constructor(readonly limit: number) {
    super(`A server-sent event frame is longer than ${limit} characters`);
    this.name = 'SseFrameTooLargeException';
  }

  override toString(): string {
    return `SseFrameTooLargeException: ${this.message}`;
  }
}

const LF = 10;
const CR = 13;

/**
 * Cuts server-sent-event text into frames. A frame ends at a blank line ("\r?\n\r?\n"); in a frame,
 * "data:" lines give their text without leading white space (joined with "\n" when there are
 * several), "event:" names it, ":" comments and every other field are ignored. A frame without a
 * data line gives nothing. A frame longer than the limit fails with `SseFrameTooLargeException`
 * (after the frames completed before it have been returned).
 *
 * This runs for every byte of every reply, so each read is scanned once, with indexOf, and never
 * again: a line feed ends a frame when the one or two characters before it are "\n" or "\n\r" of
 * the same frame, which the decoder remembers across reads. The reads of an unfinished frame wait
 * in a list and are joined once, when the frame ends, so a frame of many reads (and many lines)
 * costs what its bytes cost; a frame within one read is sliced straight out of it, or, through
 * `addData`, not even that: its reader gets the read and the bounds of the data in it. A frame of a
 * shape the reader names (`SseFrameShortcut`) is matched whole where it starts, by one pattern that
 * both finds its end and tells the reader what it holds, instead of being cut out line by line.
 */
export class SseDecoder {
  /** The reads (or their rests) of the frame not yet ended, in order. */
  private pending: string[] = [];
  private pendingLength = 0;
  /** The last and the one-before-last character of the pending frame; -1 where there is none. */
  private last = -1;
  private beforeLast = -1;
  /** The line feeds in the pending frame; a frame of one line has one before its blank line. */
  private pendingLineFeeds = 0;
  private failure: SseFrameTooLargeException | undefined;
  /** The visitors of the last `addData`, kept for the next: a stream reads every read alike. */
  private sink: DataSink<unknown> | undefined;

  constructor(private readonly maxFrameLength: number = MAX_SSE_FRAME_LENGTH) {}

  /** Adds received text; returns the frames it completed, possibly none. */
  add(text: string): SseFrame[] {
    const frames: SseFrame[] = [];
    this.scan(text, collect(frames));
    return frames;
  }

  /**
   * Adds received text; returns what `read` made of the data of each frame it completed (or, for a
   * frame that one of `shortcuts` matches, the first that does, what its reader made of it).
   */
  addData<T>(text: string, read: SseDataReader<T>, shortcuts?: readonly SseFrameShortcut<T>[]): T[] {
    let sink = this.sink as DataSink<T> | undefined;
    if (sink?.read !== read || sink.shortcuts !== shortcuts) {
      sink = new DataSink(read, shortcuts);
      this.sink = sink;
    }
    const values: T[] = [];
    sink.values = values;
    this.scan(text, sink.visit, sink.shortVisitors);
    sink.values = [];
    return values;
  }

  /** The frames left, the unterminated rest counting as one more frame; empties the decoder. */
  flush(): SseFrame[] {
    if (this.failure) throw this.failure;
    const rest = this.joined('').trim();
    const frames: SseFrame[] = [];
    if (rest.length > 0) visitFrame(rest, 0, rest.length, collect(frames));
    return frames;
  }

  /** `flush` for `addData`. */
  flushData<T>(read: SseDataReader<T>): T[] {
    return this.flush().flatMap((frame) => {
      const value = read(frame.data, 0, frame.data.length);
      return value === undefined ? [] : [value];
    });
  }

  /**
   * Cuts the text into frames, visiting each completed one in order; a frame that one of `shortcuts`
   * matches whole where it starts goes to its visitor without being cut.
   */
  private scan(text: string, visit: FrameVisitor, shortcuts?: readonly ShortcutVisitor[]): void {
    if (this.failure) throw this.failure;
    const length = text.length;
    if (length === 0) return;
    let visited = false;
    let frameStart = 0;
    if (shortcuts !== undefined && this.pendingLength === 0) {
      frameStart = this.shortFrames(text, 0, shortcuts);
      visited = frameStart > 0;
    }
    let lineFeeds = this.pendingLineFeeds;
    let lf = text.indexOf('\n', frameStart);
    while (lf >= 0) {
      // The line feed that ends the frame, and the first line feed of its blank line.
      let end = -1;
      let pairStart = -1;
      const carried = frameStart === 0 && this.pendingLength > 0;
      if (carried && lf < 2) {
        // A blank line begun by the reads before: look back at what they ended with.
        const c1 = lf === 1 ? text.charCodeAt(0) : this.last;
        const c2 = lf === 1 ? this.last : this.beforeLast;
        if (c1 === LF || (c1 === CR && c2 === LF)) {
          end = lf;
          pairStart = c1 === LF ? lf - 1 : lf - 2;
        }
      }
      if (end < 0) {
        lineFeeds += 1;
        const next = text.charCodeAt(lf + 1);
        if (next === LF) end = lf + 1;
        else if (next === CR && text.charCodeAt(lf + 2) === LF) end = lf + 2;
        else {
          lf = text.indexOf('\n', lf + 1);
          continue;
        }
        pairStart = lf;
      }
      const multiline = lineFeeds > 1;
      if (carried) {
        const whole = this.joined(text.slice(0, end + 1));
        const contentEnd = contentEndOf(whole, whole.length - (end + 1) + pairStart);
        visited = this.push(visit, whole, 0, contentEnd, multiline, visited) || visited;
      } else {
        visited = this.push(visit, text, frameStart, contentEndOf(text, pairStart), multiline, visited) || visited;
      }
      if (this.failure) return;
      frameStart = end + 1;
      if (shortcuts !== undefined) {
        const next = this.shortFrames(text, frameStart, shortcuts);
        visited = visited || next > frameStart;
        frameStart = next;
      }
      lineFeeds = 0;
      lf = text.indexOf('\n', frameStart);
    }
    this.keep(text, frameStart, lineFeeds);
    if (this.pendingLength > this.maxFrameLength) this.fail(visited);
  }

  /**
   * Visits the frames from `from` on that the shortcuts match whole, up to the first none does (or
   * that is too long, which the general path then fails on); returns where that one starts.
   */
  private shortFrames(text: string, from: number, shortcuts: readonly ShortcutVisitor[]): number {
    let at = from;
    for (;;) {
      let matched: ShortcutVisitor | undefined;
      for (const shortcut of shortcuts) {
        shortcut.pattern.lastIndex = at;
        if (shortcut.pattern.test(text)) {
          matched = shortcut;
          break;
        }
      }
      if (matched === undefined) return at;
      const end = matched.pattern.lastIndex;
      const dataEnd = end - SHORTCUT_TAIL_LENGTH;
      // The frame's content, as the general path measures it, is its data line.
      if (dataEnd - at > this.maxFrameLength) return at;
      matched.visit(text, at + SHORTCUT_HEAD_LENGTH, dataEnd, UNNAMED_SSE_EVENT);
      at = end;
    }
  }

  /** Visits text[start, end) as one frame, unless it is empty or too long; whether it did. */
  private push(
    visit: FrameVisitor,
    text: string,
    start: number,
    end: number,
    multiline: boolean,
    visited: boolean,
  ): boolean {
    if (end - start > this.maxFrameLength) {
      this.fail(visited);
      return false;
    }
    if (end <= start) return false;
    return multiline ? visitFrame(text, start, end, visit) : visitSingleLine(text, start, end, visit);
  }

  /** Remembers text from `from` on as part of the frame not yet ended. */
  private keep(text: string, from: number, lineFeeds: number): void {
    const length = text.length;
    if (from >= length) return;
    if (from === 0) {
      this.beforeLast = length > 1 ? text.charCodeAt(length - 2) : this.last;
    } else {
      this.beforeLast = length - from > 1 ? text.charCodeAt(length - 2) : -1;
    }
    this.last = text.charCodeAt(length - 1);
    this.pending.push(from === 0 ? text : text.slice(from));
    this.pendingLength += length - from;
    this.pendingLineFeeds = lineFeeds;
  }

  /** The pending frame followed by `text`, once; the decoder holds nothing afterwards. */
  private joined(text: string): string {
    const pending = this.pending;
    const all = pending.length === 0 ? text : pending.length === 1 ? pending[0] + text : pending.join('') + text;
    this.pending = [];
    this.pendingLength = 0;
    this.pendingLineFeeds = 0;
    this.last = -1;
    this.beforeLast = -1;
    return all;
  }

  /** Drops what is held; the error comes now when no frame precedes it, or at the next call. */
  private fail(visited: boolean): void {
    this.joined('');
    this.failure = new SseFrameTooLargeException(this.maxFrameLength);
    if (!visited) throw this.failure;
  }
}

/** The visitors that read each frame's data into `values`, with a reader and its shortcuts. */
class DataSink<T> {
  values: T[] = [];
  readonly visit: FrameVisitor;
  readonly shortVisitors: readonly ShortcutVisitor[] | undefined;

  constructor(
    readonly read: SseDataReader<T>,
    readonly shortcuts: readonly SseFrameShortcut<T>[] | undefined,
  ) {
    this.visit = this.into(read);
    this.shortVisitors =
      shortcuts !== undefined && shortcuts.length > 0
        ? shortcuts.map((shortcut) => ({ pattern: shortcut.pattern, visit: this.into(shortcut.read) }))
        : undefined;
  }

  private into(reader: SseDataReader<T>): FrameVisitor {
    return (text, start, end) => {
      const value = reader(text, start, end);
      if (value !== undefined) this.values.push(value);
    };
  }
}

/** A visitor that copies each frame out into the list. */
function collect(frames: SseFrame[]): FrameVisitor {
  return (text, start, end, event) => {
    frames.push({ event, data: text.slice(start, end) });
  };
}

/** Where the content of a frame ends whose blank line starts with the line feed at `lf`. */
function contentEndOf(text: string, lf: number): number {
  return lf > 0 && text.charCodeAt(lf - 1) === CR ? lf - 1 : lf;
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
function visitSingleLine(text: string, start: number, end: number, visit: FrameVisitor): boolean {
  if (end - start < 5 || !isField(text, start, 'data')) return false;
  visit(text, valueStartOf(text, start + 5, end), end, UNNAMED_SSE_EVENT);
  return true;
}

/** The frame text[start, end), unless it has no data line. */
function visitFrame(text: string, start: number, end: number, visit: FrameVisitor): boolean {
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
  if (data === undefined) return false;
  visit(data, 0, data.length, event ?? UNNAMED_SSE_EVENT);
  return true;
}
