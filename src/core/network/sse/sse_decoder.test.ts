/*
 * Checks how text arriving in reads becomes frames and payloads, wherever the reads are cut. Small
 * helpers feed a list of reads through one decoder and then flush it, so the state carried between
 * reads and the unterminated rest both take part. Fixed cases pin single rules, while random texts
 * compare the copying, in-place and shortcut paths with a plain regular-expression version of the
 * framing. Other groups cover event names and the frame limit, whose error comes at once when the
 * call delivered no frame before it, and otherwise at the next call.
 */
import * as fc from 'fast-check';

import { SseDecoder, SseFrameTooLargeException, type SseFrame, type SseFrameShortcut } from './sse_decoder';

/**
 * One decoder takes all the reads, since a frame may begin in one and end in another. The flush
 * has to come last: it empties the decoder and counts an unterminated rest as one more frame.
 */
function framesOf(reads: readonly string[]): SseFrame[] {
  const decoder = new SseDecoder();
  const frames = reads.flatMap((read) => decoder.add(read));
  return frames.concat(decoder.flush());
}

function decodeAll(reads: readonly string[]): string[] {
  return framesOf(reads).map((frame) => frame.data);
}

const data = (frames: readonly SseFrame[]): string[] => frames.map((frame) => frame.data);

/** The payloads as a reader in place sees them: each one's text between its bounds. */
function dataInPlace(reads: readonly string[]): string[] {
  const decoder = new SseDecoder();
  const slice = (text: string, start: number, end: number): string => text.slice(start, end);
  const payloads = reads.flatMap((read) => decoder.addData(read, slice));
  return payloads.concat(decoder.flushData(slice));
}

/** The text cut into reads at the given points (taken modulo its length, in order). */
function splitAt(text: string, cuts: readonly number[]): string[] {
  // The modulus is the length plus one, so a cut may also fall at the very end. For "abcd", the
  // cuts 9, 2 and 7 become 4, 2 and 2, hence the points 2 and 4 and the reads "ab", "cd" and "".
  // The comparator is needed because the default sort orders numbers as strings.
  const points = [...new Set(cuts.map((c) => c % (text.length + 1)))].sort((a, b) => a - b);
  const reads = points.map((point, i) => text.slice(i === 0 ? 0 : points[i - 1], point));
  reads.push(text.slice(points.length > 0 ? points[points.length - 1] : 0));
  return reads;
}

describe('SseDecoder', () => {
  it.each<[string, string[], string[]]>([
    ['one frame ending in LF LF', ['data: {"a":1}\n\n'], ['{"a":1}']],
    ['CR LF line ends', ['data: {"a":1}\r\n\r\n'], ['{"a":1}']],
    ['mixed CR LF and LF in the separator', ['data: a\r\n\ndata: b\n\r\ndata: c\n\n'], ['a', 'b', 'c']],
    ['two data lines joined with a line feed', ['data: {"a":\ndata: 1}\n\n'], ['{"a":\n1}']],
    ['inner lines ending in CR LF', ['data: x\r\ndata: y\r\n\r\n'], ['x\ny']],
    ['every leading blank removed, trailing kept', ['data: \t  hi  \n\n'], ['hi  ']],
    ['no blank after the colon', ['data:hi\n\n'], ['hi']],
    ['an empty data line', ['data:\n\n'], ['']],
    ['comment-only frame', [': keep-alive\n\n'], []],
    ['event and id lines ignored', ['event: message\nid: 7\ndata: x\nretry: 10\n\n'], ['x']],
    ['a frame split over reads', ['da', 'ta: {"a"', ':1}\n', '\n'], ['{"a":1}']],
    ['a separator split between CR and LF', ['data: x\r', '\n\r', '\n'], ['x']],
    ['a last frame without its blank line, by flush', ['data: a\n\ndata: b'], ['a', 'b']],
    ['blank frames between frames', ['\n\n\n\ndata: a\n\n\n\n'], ['a']],
    ['a lone CR is not a line end', ['data: a\rb\n\n'], ['a\rb']],
    ['"data" without colon is another field', ['datax: 1\ndata\n\n'], []],
  ])('%s', (_name, reads, expected) => {
    expect(decodeAll(reads)).toEqual(expected);
  });

  it('delivers a frame as soon as its blank line arrives', () => {
    const decoder = new SseDecoder();
    // One line feed does not end the frame, but the decoder remembers it as the last character.
    // The next read opens with a line feed, which completes the blank line and delivers "a" while
    // "data: b" waits.
    expect(decoder.add('data: a\n')).toEqual([]);
    expect(data(decoder.add('\ndata: b'))).toEqual(['a']);
    expect(data(decoder.add('\n\n'))).toEqual(['b']);
    expect(decoder.flush()).toEqual([]);
  });

  it('is empty after flush', () => {
    const decoder = new SseDecoder();
    decoder.add('data: a');
    expect(data(decoder.flush())).toEqual(['a']);
    expect(decoder.flush()).toEqual([]);
    expect(data(decoder.add('data: b\n\n'))).toEqual(['b']);
  });

  // Line breaks are stripped from the random text, so that a generated line stays one line and
  // only the chosen ending separates lines and frames.
  const line = fc.oneof(
    fc.string({ unit: 'grapheme' }).map((s) => `data: ${s.replace(/[\r\n]/g, '')}`),
    fc.constantFrom(': ping', 'event: x', 'id: 1', 'data:', 'data:   padded'),
  );
  const frame = fc.array(line, { minLength: 1, maxLength: 4 });
  const ending = fc.constantFrom('\n', '\r\n');

  it('gives the same payloads for any split of the text', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(frame, ending), { maxLength: 8 }), fc.array(fc.nat()), (frames, cuts) => {
        const text = frames.map(([lines, end]) => lines.join(end) + end + end).join('');
        const points = [...new Set(cuts.map((c) => c % (text.length + 1)))].sort((a, b) => a - b);
        const reads: string[] = [];
        let from = 0;
        for (const point of points) {
          reads.push(text.slice(from, point));
          from = point;
        }
        reads.push(text.slice(from));
        // Comparing with the uncut text shows only that the cuts do not matter; whether the
        // payloads are right is checked against the reference below.
        expect(decodeAll(reads)).toEqual(decodeAll([text]));
      }),
    );
  });

  /** The framing rules written the plain way, to check the scanning decoder against. */
  function reference(text: string): string[] {
    const payloads: string[] = [];
    const frameOf = (frame: string): void => {
      // A line counts only with its colon, and 5 is the length of "data:". A bare "data:" still
      // adds an empty string, so its frame gives "" where a frame without data lines gives
      // nothing.
      const data = frame
        .split(/\r?\n/)
        .filter((l) => l.startsWith('data:'))
        .map((l) => l.slice(5).trimStart());
      if (data.length > 0) payloads.push(data.join('\n'));
    };
    let rest = text;
    // The pattern has no global flag, so each search starts at the beginning of what is left. A
    // match is at least two characters long, so the rest shrinks and the loop ends.
    for (let match = /\r?\n\r?\n/.exec(rest); match; match = /\r?\n\r?\n/.exec(rest)) {
      frameOf(rest.slice(0, match.index));
      rest = rest.slice(match.index + match[0].length);
    }
    // The unterminated rest is trimmed as a whole, as flush does it. So "data: x " gives "x" when
    // the text stops there, but "x " when a blank line follows.
    if (rest.trim().length > 0) frameOf(rest.trim());
    return payloads;
  }

  it('frames any text as the plain rules do, however it is split', () => {
    // CR and LF are also separate pieces, so that lone, doubled and mixed line ends arise, and
    // cuts can fall inside a separator.
    const piece = fc.constantFrom('data:', 'data: ', 'event: ', ': ', 'x', '{}', ' ', '\r', '\n', '\r\n', 'é', '\t');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 60 }), fc.array(fc.nat(), { maxLength: 6 }), (pieces, cuts) => {
        const text = pieces.join('');
        const reads = splitAt(text, cuts);
        expect(decodeAll(reads)).toEqual(reference(text));
        expect(dataInPlace(reads)).toEqual(reference(text));
      }),
      { numRuns: 500 },
    );
  });

  describe('frames read whole by a shortcut', () => {
    const slice = (text: string, start: number, end: number): string => text.slice(start, end);
    /** Reads the frames "data: x…" whole, marking what it read so that a test sees which path read a frame. */
    const shortcut: SseFrameShortcut<string> = {
      pattern: /data: x[^\n\r]*\n\n/y,
      read: (text, start, end) => `short:${text.slice(start, end)}`,
    };
    // The mark tells the paths apart but is no part of the payload, so it goes before a comparison
    // with the reference. The random pieces cannot spell it themselves.
    const unmarked = (payloads: readonly string[]): string[] => payloads.map((p) => p.replace(/^short:/, ''));

    function readAll(reads: readonly string[], decoder = new SseDecoder()): string[] {
      const payloads = reads.flatMap((read) => decoder.addData(read, slice, [shortcut]));
      // The flush takes no shortcuts, so a last frame without its blank line comes back unmarked
      // even if its data line fits the pattern.
      return payloads.concat(decoder.flushData(slice));
    }

    it('reads the frames it matches where they start in a read, and no others', () => {
      expect(
        readAll(['data: xa\n\ndata: xb\n\ndata: y\n\ndata: xc\n\ndata:  xd\n\ndata: xe\r\n\r\ndata: xf\n']),
      ).toEqual(['short:xa', 'short:xb', 'y', 'short:xc', 'xd', 'xe', 'xf']);
      // A frame that began in the read before is cut as usual, the frames after it are read whole.
      expect(readAll(['data: xa\n', '\ndata: xb\n\n'])).toEqual(['xa', 'short:xb']);
      // The second read alone fits the pattern, but it continues the frame begun by the event
      // line. Shortcuts are tried at the start of a read only when nothing is pending, hence no
      // mark here.
      expect(readAll(['event: named\n', 'data: xa\n\n'])).toEqual(['xa']);
    });

    it('gives the payloads of the general path for any text, however it is split', () => {
      const piece = fc.constantFrom('data:', 'data: ', 'data: x', 'event: ', ': ', 'x', ' ', '\r', '\n', '\n\n', 'é');
      fc.assert(
        fc.property(fc.array(piece, { maxLength: 60 }), fc.array(fc.nat(), { maxLength: 6 }), (pieces, cuts) => {
          const text = pieces.join('');
          const reads = splitAt(text, cuts);
          expect(unmarked(readAll(reads))).toEqual(reference(text));
        }),
        { numRuns: 500 },
      );
    });

    it('reads each call with the reader and shortcuts of that call, also after a reader threw', () => {
      const decoder = new SseDecoder();
      const upper = (text: string, start: number, end: number): string => text.slice(start, end).toUpperCase();
      // A constant list, because the decoder keeps its visitors while the reader and the list are
      // the same objects. The last two calls therefore share them, and a value left over from the
      // throwing call would show.
      const picky: readonly SseFrameShortcut<string>[] = [
        {
          pattern: shortcut.pattern,
          read: (text, start, end) => {
            const payload = text.slice(start, end);
            if (payload === 'xbad') throw new Error('unreadable');
            return `short:${payload}`;
          },
        },
      ];
      expect(decoder.addData('data: xa\n\ndata: y\n\n', slice, picky)).toEqual(['short:xa', 'y']);
      expect(decoder.addData('data: xb\n\ndata: y\n\n', upper)).toEqual(['XB', 'Y']);
      expect(decoder.addData('data: xc\n\n', slice, [shortcut])).toEqual(['short:xc']);
      expect(() => decoder.addData('data: y\n\ndata: xbad\n\n', slice, picky)).toThrow('unreadable');
      // What the failed call had read before the throw is not handed over by the next one.
      expect(decoder.addData('data: xd\n\n', slice, picky)).toEqual(['short:xd']);
    });

    it('keeps the frame limit: a long frame it matches fails as any other, after the frames before it', () => {
      const decoder = new SseDecoder(16);
      // The long frame's data line has 27 characters against a limit of 16. The shortcut leaves it
      // to the general path, which holds the error back because "xa" was already delivered.
      expect(decoder.addData(`data: xa\n\ndata: x${'y'.repeat(20)}\n\n`, slice, [shortcut])).toEqual(['short:xa']);
      expect(() => decoder.addData('data: xb\n\n', slice, [shortcut])).toThrow(SseFrameTooLargeException);
      expect(() => new SseDecoder(16).addData(`data: x${'y'.repeat(20)}\n\n`, slice, [shortcut])).toThrow(
        SseFrameTooLargeException,
      );
      // Up to the limit (the data line's length, as the general path measures it) it reads the frame.
      const fits = `data: x${'y'.repeat(9)}`;
      // The data line is 7 + 9 = 16 characters, exactly the limit; the blank line is not counted.
      expect(readAll([`${fits}\n\n`], new SseDecoder(fits.length))).toEqual([`short:${fits.slice(6)}`]);
    });
  });

  describe('event names', () => {
    const stream = 'event: session_ready\ndata: {"session_id":\ndata:   "s1"}\n\n: ping\n\nevent:done\ndata:{}\n\n';
    const expected = [
      { event: 'session_ready', data: '{"session_id":\n"s1"}' },
      { event: 'done', data: '{}' },
    ];

    it.each([
      ['LF LF', stream],
      ['CR LF CR LF', stream.replace(/\n/g, '\r\n')],
    ])('decodes named frames separated by %s, whatever the cut', (_name, text) => {
      // Both ends are included, so an empty first or second read is tried too, as is a cut at each
      // place inside the separators.
      for (let cut = 0; cut <= text.length; cut += 1) {
        expect(framesOf([text.slice(0, cut), text.slice(cut)])).toEqual(expected);
      }
    });

    it('takes the last event name, decodes a last frame without blank line and skips frames without data', () => {
      // The name "only" goes away with its frame, which has no data, so the next frame is
      // "message" again.
      expect(framesOf(['event: a\nevent: b \ndata: 1\n\nevent: only\n\ndata: x\nid: 3'])).toEqual([
        { event: 'b', data: '1' },
        { event: 'message', data: 'x' },
      ]);
    });

    it('names a frame "message" when its event field is missing or only looks like one', () => {
      expect(framesOf(['data: a\n\nevents: x\ndata: b\n\nevent\ndata: c\n\n'])).toEqual([
        { event: 'message', data: 'a' },
        { event: 'message', data: 'b' },
        { event: 'message', data: 'c' },
      ]);
    });
  });

  it('keeps the name of a frame whose data arrives in many reads without a line feed', () => {
    const decoder = new SseDecoder();
    const piece = 'xy'.repeat(50);
    expect(decoder.add('event: big\ndata: ')).toEqual([]);
    // The line feed after the event line must stay counted through these 64 reads. Were the count
    // lost, the frame would pass for a single line, which does not start with "data:", and would
    // give nothing.
    for (let i = 0; i < 64; i += 1) expect(decoder.add(piece)).toEqual([]);
    expect(decoder.add('\n\n')).toEqual([{ event: 'big', data: piece.repeat(64) }]);
  });

  describe('the frame limit', () => {
    it('fails once a frame without end passes the limit, however it arrives', () => {
      // With a limit of 64, the first piece fails at the tenth read (70 characters) and the other
      // two at the ninth (72), since line ends count while a frame is pending.
      for (const piece of ['x'.repeat(7), 'data: x\n', ': ping\r\n']) {
        const decoder = new SseDecoder(64);
        expect(() => {
          for (let i = 0; i < 100; i += 1) decoder.add(piece);
        }).toThrow(SseFrameTooLargeException);
        // The failure is kept, so even a blank line that would end the frame cannot revive the
        // decoder.
        expect(() => decoder.add('\n\n')).toThrow(SseFrameTooLargeException);
        expect(() => decoder.flush()).toThrow(SseFrameTooLargeException);
      }
    });

    it('returns the frames before the long one first, and fails at the next read', () => {
      const decoder = new SseDecoder(16);
      expect(data(decoder.add(`data: a\n\ndata: ${'y'.repeat(20)}`))).toEqual(['a']);
      expect(() => decoder.add('\n\n')).toThrow(SseFrameTooLargeException);
    });

    it('holds for frames read in place as well', () => {
      const slice = (text: string, start: number, end: number): string => text.slice(start, end);
      const decoder = new SseDecoder(16);
      expect(decoder.addData(`data: a\n\ndata: ${'y'.repeat(20)}\n\n`, slice)).toEqual(['a']);
      expect(() => decoder.addData('data: b\n\n', slice)).toThrow(SseFrameTooLargeException);
      expect(() => decoder.flushData(slice)).toThrow(SseFrameTooLargeException);
      expect(() => new SseDecoder(16).addData(`data: ${'y'.repeat(20)}`, slice)).toThrow(SseFrameTooLargeException);
      // A frame whose reader gives nothing still counts as delivered before the failure.
      const quiet = new SseDecoder(16);
      // The empty result hides that a frame was visited. The error must wait all the same, and the
      // next call raises it even for an empty read.
      expect(quiet.addData(`data: a\n\ndata: ${'y'.repeat(20)}\n\n`, () => undefined)).toEqual([]);
      expect(() => quiet.addData('', slice)).toThrow(SseFrameTooLargeException);
    });

    it('fails on a long frame that arrives whole in one read', () => {
      const decoder = new SseDecoder(16);
      expect(data(decoder.add(`data: a\n\ndata: ${'y'.repeat(20)}\n\n`))).toEqual(['a']);
      expect(() => decoder.add('data: b\n\n')).toThrow(SseFrameTooLargeException);
      expect(() => new SseDecoder(16).add(`data: ${'y'.repeat(20)}\n\n`)).toThrow(SseFrameTooLargeException);
    });

    it('decodes frames up to the limit, also of many lines over many reads', () => {
      // Six lines of 17 characters make 102, the limit itself. The pending text may reach that
      // length before the final line feed arrives, and must not fail.
      const frame = 'data: 0123456789\n'.repeat(6);
      const decoder = new SseDecoder(frame.length);
      const reads = (frame + '\n').repeat(3).match(/[^]{1,5}/g) ?? [];
      const payloads = reads.flatMap((read) => decoder.add(read)).concat(decoder.flush());
      expect(data(payloads)).toEqual(Array(3).fill(Array(6).fill('0123456789').join('\n')));
    });
  });
});
