/*
 * Checks how a single named frame becomes a pre-warm event, first with a table of exact results
 * and then with generated input. Both suites call the decoder directly with a name and a data
 * text, so splitting a stream into frames plays no part here.
 */
import * as fc from 'fast-check';

import type { SseFrame } from '@/core/network/sse';

import { decodePrewarmFrame } from './prewarm_frame_decoder';
import { HOSTILE_KEYS, hostileJsonText, hostileObjectText } from '../../../../../test/support/hostile_json';

describe('decodePrewarmFrame', () => {
  // An undefined result means the frame is dropped. The camel-case key is read only when the
  // snake-case one is missing or null: with 5 beside "s", the 5 is chosen, is not a string, and
  // the frame yields nothing. Only a literal true sets titleCustomized, so "yes" gives false. Data
  // must be a JSON object even for done, whereas an error frame also accepts plain text.
  it.each<[string, SseFrame, unknown]>([
    [
      'a session_ready',
      { event: 'session_ready', data: '{"session_id":"s1","note":" Fox ","title_customized":true}' },
      { kind: 'PrewarmSessionReady', sessionId: 's1', note: ' Fox ', titleCustomized: true },
    ],
    [
      'the camel-case session_ready keys',
      { event: 'session_ready', data: '{"sessionId":"s2","titleCustomized":"yes"}' },
      { kind: 'PrewarmSessionReady', sessionId: 's2', note: undefined, titleCustomized: false },
    ],
    [
      'a numeric session_id, even beside sessionId',
      { event: 'session_ready', data: '{"session_id":5,"sessionId":"s"}' },
      undefined,
    ],
    ['a blank session id', { event: 'session_ready', data: '{"session_id":"  "}' }, undefined],
    ['a stage', { event: 'sandbox_ready', data: '{"ms":120}' }, { kind: 'PrewarmSandboxReady' }],
    ['skills', { event: 'skills_ready', data: '{}' }, { kind: 'PrewarmSkillsReady' }],
    ['done', { event: 'done', data: '{}' }, { kind: 'PrewarmDone' }],
    ['done with data that is not an object', { event: 'done', data: '[1]' }, undefined],
    ['an unnamed frame', { event: 'message', data: '{}' }, undefined],
    [
      'an error with code and message',
      { event: 'error', data: '{"err_code":"SANDBOX","message":"No sandbox"}' },
      { kind: 'PrewarmError', code: 'SANDBOX', message: 'No sandbox' },
    ],
    [
      'an error with a numeric code and the camel-case one',
      { event: 'error', data: '{"err_code":42,"errCode":"X"}' },
      { kind: 'PrewarmError', code: undefined, message: undefined },
    ],
    [
      'an error with only a code',
      { event: 'error', data: '{"errCode":"QUOTA"}' },
      { kind: 'PrewarmError', code: 'QUOTA', message: undefined },
    ],
    [
      'an error in plain text',
      { event: 'error', data: 'sandbox down' },
      { kind: 'PrewarmError', code: undefined, message: 'sandbox down' },
    ],
  ])('decodes %s', (_name, frame, expected) => {
    expect(decodePrewarmFrame(frame)).toEqual(expected);
  });
});

describe('decodePrewarmFrame under hostile frames', () => {
  it('gives an event or nothing, never throwing', () => {
    // Mixes the names the decoder knows with awkward keys, so both its switch cases and its
    // default are reached.
    const event = fc.oneof(
      fc.constantFrom('session_ready', 'sandbox_ready', 'skills_ready', 'done', 'error', 'message'),
      fc.constantFrom(...HOSTILE_KEYS),
    );
    // The second generator is given the field names the decoder reads, so odd values land where
    // they matter.
    const data = fc.oneof(
      hostileJsonText,
      hostileObjectText(['session_id', 'sessionId', 'note', 'title_customized', 'err_code', 'errCode', 'message']),
    );
    fc.assert(
      fc.property(event, data, (name, text) => {
        // No try block is needed: a throw in here fails the property, and fast-check reports a
        // shrunken example.
        const decoded = decodePrewarmFrame({ event: name, data: text });
        // A session that gets through must have a usable id, as a blank one makes the decoder drop
        // the frame.
        if (decoded?.kind === 'PrewarmSessionReady') expect(decoded.sessionId.trim().length).toBeGreaterThan(0);
        if (decoded?.kind === 'PrewarmError') {
          expect(decoded.code === undefined || typeof decoded.code === 'string').toBe(true);
          expect(decoded.message === undefined || typeof decoded.message === 'string').toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
