/*
 * Property tests that throw random and often malformed chunks at the code that reads replies. One
 * chunk generator feeds both tests: the first sends the chunks as a live event stream, the second
 * stores them as JSON lines and decodes them as history. The assertions check how reading ends,
 * not what was decoded.
 */
import * as fc from 'fast-check';

import { decodeSnapshotMessages } from './history_replay';
import { decodeSnapshotContent } from './snapshot_content';
import { hostileJsonText, hostileObjectText } from '../../../../../test/support/hostile_json';
import { readChatReply } from '../../data/services/chat_reply_reader';

// Every chunk type a reply or a stored snapshot may carry, with the fields their readers look at.
const TYPES = [
  'start',
  'text-delta',
  'reasoning-delta',
  'reasoning-end',
  'data-chat_task',
  'data-todo',
  'data-retry',
  'data-compact-status',
  'tool-input-start',
  'tool-input-available',
  'tool-output-available',
  'tool-output-error',
  'finish',
  'error',
  'data-other',
];
const FIELDS = [
  'delta',
  'data',
  'messageMetadata',
  'toolCallId',
  'toolName',
  'input',
  'output',
  'errorText',
  'message',
  'providerMetadata',
  'todos',
  'status',
];

/**
 * The second branch splices a valid type in front of random fields so that chunks get past the
 * type switch: `{"delta":1}` becomes `{"type":"finish","delta":1}`. An empty object is handled
 * apart, since its slice would leave a trailing comma and break the JSON.
 */
const hostileChunk = fc.oneof(
  hostileJsonText,
  fc
    .tuple(fc.constantFrom(...TYPES), hostileObjectText(FIELDS))
    .map(([type, text]) => (text === '{}' ? `{"type":"${type}"}` : `{"type":"${type}",${text.slice(1)}`)),
);

describe('a reply of hostile chunks', () => {
  it('streams events and closes, never throwing, with 1e400, lone surrogates, prototype keys or deep nesting anywhere', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(hostileChunk, { maxLength: 5 }), async (chunks) => {
        // A raw newline inside a chunk would split its data line, so it becomes a space; the blank
        // line ends the event.
        const bytes = new TextEncoder().encode(
          chunks.map((chunk) => `data: ${chunk.replace(/\n/g, ' ')}\n\n`).join(''),
        );
        const body = (async function* () {
          yield bytes;
        })();
        const kinds: string[] = [];
        for await (const event of readChatReply(body)) kinds.push(event.kind);
        // Even an empty chunk list must end in one of these closing events.
        expect(['ChatCompleted', 'ChatFailed', 'ChatCancelled']).toContain(kinds[kinds.length - 1]);
      }),
      { numRuns: 200 },
    );
  });

  it('replays from history as messages, never throwing', () => {
    fc.assert(
      fc.property(fc.array(hostileChunk, { maxLength: 5 }), hostileJsonText, (chunks, userContent) => {
        const stored = chunks.join('\n');
        expect(decodeSnapshotContent(stored).parts).toBeDefined();
        const messages = decodeSnapshotMessages([
          { chatTaskId: 't', status: 'completed', userContent, jsonlContent: stored },
        ]);
        expect(Array.isArray(messages)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });
});
