import { type ApiClient, type Query } from '@/core/network/api_client';
import { asList, asObject } from '@/core/utils/json_readers';

import { sessionQuestionFromJson, type SessionQuestion } from '../models/session_question';

const SESSION_QUESTIONS_PATH = '/api/sessions/questions';

/** The questionnaires that wait on the server for a session's user. */
export interface SessionQuestionsApi {
  /** The questionnaire of one server call id, or undefined when the server has none. */
  getByCallId(callId: string, sessionId: string): Promise<SessionQuestion | undefined>;
  /** The session's unanswered questionnaires, in the server's order. */
  listPending(sessionId: string): Promise<SessionQuestion[]>;
}

/** The usable questionnaires of an answer; any other shape gives none. */
function parseQuestions(body: unknown): SessionQuestion[] {
  const questions: SessionQuestion[] = [];
  for (const element of asList(asObject(body)?.data) ?? []) {
    if (!asObject(element)) continue;
    const question = sessionQuestionFromJson(element);
    if (question.callId.length > 0 && question.questions.length > 0) questions.push(question);
  }
  return questions;
}

/** The slice of the backend client that the questionnaires use. */
export type SessionQuestionsClient = Pick<ApiClient, 'getJson'>;

export class SessionQuestionsApiImpl implements SessionQuestionsApi {
  constructor(private readonly client: SessionQuestionsClient) {}

  async getByCallId(callId: string, sessionId: string): Promise<SessionQuestion | undefined> {
    return (await this.fetch({ sessionId, callId, limit: 1 }))[0];
  }

  listPending(sessionId: string): Promise<SessionQuestion[]> {
    return this.fetch({ sessionId, status: 'pending', limit: 200 });
  }

  private async fetch(query: Query): Promise<SessionQuestion[]> {
    const response = await this.client.getJson(SESSION_QUESTIONS_PATH, {
      auth: true,
      agentVersion: true,
      query,
    });
    return parseQuestions(response.data);
  }
}
