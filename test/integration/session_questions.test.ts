/*
 * Checks how the questions API reads a session's questionnaires from the stub: which entries it
 * keeps, how it fills gaps, and what it sends as the query. Malformed answers are treated as
 * having no questionnaires, whereas a refused request is thrown. Every test starts from the same
 * seeded mix of usable and unusable entries.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SessionQuestionsApiImpl } from '@/features/chat/data/services/session_questions_api';

import { questionsArea } from '../../tools/stub_backend/routes/session_questions';
import { clientFor, useStubServer } from '../support/stub';
import { resetStub, seedStub } from '../support/stub_control';

const stub = useStubServer();
let client: ApiClient;
let api: SessionQuestionsApiImpl;

/**
 * Holds characters that would break a query string. Sent raw, the & would end the session id at
 * "room 7" and start a second parameter named b.
 */
const SESSION = 'room 7&b=1';
/**
 * The extra fields are spread last, so they can replace the defaults, as the c5 seed does with its
 * questions.
 */
const entry = (callId: string | null, status = 'pending', extra: Record<string, unknown> = {}) => ({
  callId,
  status,
  questions: [{ id: 'q', header: 'Length', question: 'How long?', options: [{ label: '15 s' }, { label: '30 s' }] }],
  ...extra,
});

beforeEach(async () => {
  await resetStub(stub.server);
  client = clientFor(stub.server).client;
  await client.setBearerToken('test-token');
  api = new SessionQuestionsApiImpl(client);
  // Of these, c1 and c3 are expected in the pending list. c2 is answered, the fourth has no call
  // id under either name, and c5 has a question without options. c3 shows that
  // ask_user_question_call_id stands in for a null callId.
  await seedStub(stub.server, 'questions', {
    sessionId: SESSION,
    questions: [
      entry('c1'),
      entry('c2', 'answered'),
      entry(null, 'pending', { ask_user_question_call_id: 'c3' }),
      entry(null, 'pending'),
      entry('c5', 'pending', { questions: [{ question: 'No options', options: [] }] }),
    ],
  });
});

describe('SessionQuestionsApi over HTTP', () => {
  it('lists the usable pending questionnaires, with the session id URL-encoded', async () => {
    const pending = await api.listPending(SESSION);
    expect(pending.map((q) => q.callId)).toEqual(['c1', 'c3']);
    // The seed has no descriptions and no multiSelect, so the empty strings and false are
    // defaults.
    expect(pending[0].questions[0]).toEqual({
      id: 'q',
      header: 'Length',
      question: 'How long?',
      options: [
        { label: '15 s', description: '' },
        { label: '30 s', description: '' },
      ],
      multiSelect: false,
    });
    expect(questionsArea(stub.server.state).queries).toEqual(['?sessionId=room%207%26b%3D1&status=pending&limit=200']);
  });

  it('finds one questionnaire by its call id, or none', async () => {
    // A lookup by call id sends no status filter, so it finds an answered questionnaire too.
    await expect(api.getByCallId('c2', SESSION)).resolves.toMatchObject({ callId: 'c2', status: 'answered' });
    await expect(api.getByCallId('missing', SESSION)).resolves.toBeUndefined();
    expect(questionsArea(stub.server.state).queries[0]).toBe('?sessionId=room%207%26b%3D1&callId=c2&limit=1');
  });

  it.each(['not-object', 'data-not-list'])('gives nothing for an answer of shape %s', async (shape) => {
    stub.server.state.flags.set('questions.shape', shape);
    await expect(api.listPending(SESSION)).resolves.toEqual([]);
    await expect(api.getByCallId('c1', SESSION)).resolves.toBeUndefined();
  });

  it('passes a refusal on as ApiException', async () => {
    // The token is dropped after seeding, so just the call under test is refused.
    await client.clearBearer();
    await expect(api.listPending(SESSION)).rejects.toBeInstanceOf(ApiException);
  });
});
