/*
 * Feeds the questionnaire service answers that no well-behaved server would send and checks what
 * comes through. A stub client hands a chosen body to the real parsing code, first with fixed
 * values nested 8,000 levels deep, then with 100 random bodies from fast-check. The calls go
 * through `listPending`, which shares its parsing with `getByCallId`.
 */
import * as fc from 'fast-check';

import { SessionQuestionsApiImpl, type SessionQuestionsClient } from './session_questions_api';
import { hostileJson, hostileObject, nestedJson } from '../../../../../test/support/hostile_json';
import type { SessionQuestion } from '../models/session_question';

/**
 * The value becomes the response body as it is, so a case must bring the `{ data: [...] }`
 * envelope itself; path and query are ignored.
 */
function apiAnswering(data: unknown): SessionQuestionsApiImpl {
  const client: SessionQuestionsClient = {
    getJson: async <T>() => ({ status: 200, headers: new Map(), data: data as T }),
  };
  return new SessionQuestionsApiImpl(client);
}

const goodQuestion = { question: 'Which style?', options: [{ label: 'Ink' }] };

describe('SessionQuestionsApiImpl under hostile answers', () => {
  it.each<[string, unknown, string[]]>([
    ['a call id nested thousands deep', { callId: nestedJson(8_000, 'list'), questions: [goodQuestion] }, ['[[[[']],
    ['questions nested thousands deep', { callId: 'c1', questions: nestedJson(8_000) }, []],
    [
      'an option nested thousands deep',
      { callId: 'c1', questions: [{ question: 'q', options: nestedJson(8_000) }] },
      [],
    ],
    [
      'a status nested thousands deep',
      { callId: 'c1', status: nestedJson(8_000, 'object'), questions: [goodQuestion] },
      ['c1'],
    ],
  ])('reads %s without overflowing', async (_name, element, callIds) => {
    const questions = await apiAnswering({ data: [element] }).listPending('s');
    // The call id nested 8,000 deep survives as text, so its first four characters are enough to
    // compare; "c1" is shorter and `slice` leaves it whole.
    expect(questions.map((question) => question.callId.slice(0, 4))).toEqual(callIds);
  });

  // The generated fields are spread last, so they replace the usable `callId` and `questions`;
  // where a key is left out, the default stands and parsing gets further into the entry.
  const hostileQuestion = fc.oneof(
    hostileJson,
    fc
      .tuple(
        hostileObject(['callId', 'ask_user_question_call_id', 'status', 'questions']),
        fc.array(
          fc.oneof(
            hostileObject(['id', 'header', 'question', 'options', 'multiSelect']),
            fc.array(hostileObject(['label', 'description'])).map((options) => ({ question: 'q', options })),
          ),
        ),
      )
      .map(([fields, questions]) => ({ callId: 'c', questions, ...fields })),
  );

  it('keeps only usable questionnaires and skips every other entry, never throwing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          hostileJson,
          fc.array(hostileQuestion).map((data) => ({ data })),
        ),
        async (body) => {
          const questions: SessionQuestion[] = await apiAnswering(body).listPending('s');
          // An empty result passes as well: the property limits what may come through, not how
          // much.
          for (const question of questions) {
            expect(question.callId.length).toBeGreaterThan(0);
            expect(question.questions.length).toBeGreaterThan(0);
            for (const asked of question.questions) {
              expect(asked.question.trim().length).toBeGreaterThan(0);
              for (const option of asked.options) expect(typeof option.label).toBe('string');
            }
          }
        },
      ),
      { numRuns: 100 },
    );
  });
});
