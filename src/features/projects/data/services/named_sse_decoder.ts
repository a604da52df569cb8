/** A server-sent event with its name. */
export interface SseFrame {
  /** "message" when the frame named none. */
  readonly event: string;
  /** The data lines joined with line feeds. */
  readonly data: string;
}

const BLANK_LINE = /\r?\n\r?\n/;
const LINE_BREAK = /\r?\n/;

/**
 * Cuts server-sent-event text into named frames: a frame ends at a blank line, "event:" names it
 * (trimmed, the last one wins), "data:" lines give its data, ":" comments and other lines are skipped.
 */
export class NamedSseDecoder {
  private buffer = '';

  /** Adds received text; returns the frames it completed, possibly none. */
  add(text: string): SseFrame[] {
    this.buffer += text;
    return this.drain();
  }

  /** The frames left at the end of the body, an unterminated rest counting as one more. */
  flush(): SseFrame[] {
    const frames = this.drain();
    const rest = this.buffer.trim();
    this.buffer = '';
    if (rest.length > 0) {
      const frame = frameFromBlock(rest);
      if (frame) frames.push(frame);
    }
    return frames;
  }

  private drain(): SseFrame[] {
    const frames: SseFrame[] = [];
    for (;;) {
      const match = BLANK_LINE.exec(this.buffer);
      if (!match) return frames;
      const block = this.buffer.slice(0, match.index);
      this.buffer = this.buffer.slice(match.index + match[0].length);
      const frame = frameFromBlock(block);
      if (frame) frames.push(frame);
    }
  }
}

function frameFromBlock(block: string): SseFrame | undefined {
  let event: string | undefined;
  const data: string[] = [];
  for (const line of block.split(LINE_BREAK)) {
    if (line.startsWith(':')) continue;
    if (line.startsWith('event:')) event = line.slice(6).trim();
    else if (line.startsWith('data:')) data.push(line.slice(5).trimStart());
  }
  if (data.length === 0) return undefined;
  return { event: event ?? 'message', data: data.join('\n') };
}
