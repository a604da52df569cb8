import { bodyJson, type Router } from '../http_kit';
import { area, type StubState } from '../state';
import { requireBearer } from './sessions';

interface QuestionsArea {
  /** Questionnaires as the server lists them, per session. */
  readonly bySession: Map<string, Record<string, unknown>[]>;
  /** The raw query strings received, for tests of the encoding. */
  readonly queries: string[];
}

export const questionsArea = (state: StubState): QuestionsArea =>
  area(state, 'questions', () => ({ bySession: new Map<string, Record<string, unknown>[]>(), queries: [] }));

/**
 * The agent's questionnaires waiting on the server, filtered by `callId` and `status`, cut to `limit`.
 * Seeded through "/__stub/questions/seed"; flag "questions.shape" = "data-not-list" or "not-object".
 */
export function registerSessionQuestionsRoutes(router: Router, state: StubState): void {
  router.get('/api/sessions/questions', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    const questions = questionsArea(state);
    questions.queries.push(req.url.search);
    const shape = state.flags.get('questions.shape');
    if (shape === 'not-object') return reply.json(200, ['not', 'an', 'object']);
    if (shape === 'data-not-list') return reply.json(200, { data: { callId: 'x' } });
    const q = req.url.searchParams;
    const sessionId = q.get('sessionId');
    if (!sessionId) return reply.error(400, 'sessionId is required');
    const callId = q.get('callId');
    const status = q.get('status');
    const limit = Number(q.get('limit') ?? '50');
    const found = (questions.bySession.get(sessionId) ?? []).filter(
      (entry) =>
        (callId === null || entry.callId === callId || entry.ask_user_question_call_id === callId) &&
        (status === null || entry.status === status),
    );
    reply.json(200, { data: found.slice(0, limit) });
  });

  /** Test control: replaces a session's questionnaires with the given raw entries. */
  router.post('/__stub/questions/seed', (req, reply) => {
    const body = (bodyJson(req) ?? {}) as { sessionId?: unknown; questions?: unknown };
    if (typeof body.sessionId !== 'string' || !Array.isArray(body.questions)) {
      return reply.error(400, 'sessionId and questions required');
    }
    questionsArea(state).bySession.set(body.sessionId, body.questions as Record<string, unknown>[]);
    reply.json(200, { count: body.questions.length });
  });
}
