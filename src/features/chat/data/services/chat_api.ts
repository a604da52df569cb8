import type { ApiClient } from '@/core/network/api_client';
import { ApiException, parseApiError } from '@/core/network/api_exception';
import { abortableStream, openSseBody } from '@/core/network/sse';
import { asList, asObject, type JsonObject } from '@/core/utils/json_readers';

import { readChatReply } from './chat_reply_reader';
import type { ChatStreamEvent } from '../models/chat_stream_event';

const CHAT_STREAM_PATH = '/api/chat/claude-sse';
const FOLLOW_UPS_PATH = '/api/suggested-prompts';
const CANCEL_PATH = '/api/chat/completions/cancel';

/** An agent turn can run for minutes between two chunks. */
const CHAT_RECEIVE_TIMEOUT_MS = 300_000;

export interface SendMessageRequest {
  readonly sessionId: string;
  /** Sent unchanged; empty for a resume. */
  readonly prompt: string;
  readonly chatTaskId?: string;
  /** The turn starts a new task under the client-made `chatTaskId`. */
  readonly isNewTask?: boolean;
  /** Reattach to the running task `chatTaskId` instead of sending a prompt. */
  readonly resume?: boolean;
  /** The answer to an agent questionnaire, sent in place of the prompt. */
  readonly questionAnswer?: JsonObject;
}

export interface ChatApi {
  /**
   * The reply stream of one turn. The request is made when iteration starts; stopping the iteration
   * (break, return) cancels the request or its body at once. It ends after a terminal event or the
   * closing `ChatCompleted`, or fails with one error (an ApiException for a refused request).
   * It can be iterated once.
   */
  sendMessage(request: SendMessageRequest): AsyncIterable<ChatStreamEvent>;
  /** The follow-up suggestions under a finished reply, in the given UI language. */
  fetchFollowUps(sessionId: string, languageCode: string): Promise<string[]>;
  /** Asks the backend to stop a running task; backend failures are swallowed. */
  cancel(chatTaskId: string, sessionId: string): Promise<void>;
}

/** The JSON body of a turn, keys in the order the backend documents them. */
function buildChatRequestBody(request: SendMessageRequest): Record<string, unknown> {
  const resume = request.resume === true;
  const body: Record<string, unknown> = { session_id: request.sessionId };
  if (!resume && request.questionAnswer === undefined && request.prompt.length > 0) body.prompt = request.prompt;
  if (request.chatTaskId !== undefined && request.chatTaskId.length > 0) body.chat_task_id = request.chatTaskId;
  if (request.isNewTask === true && !resume) body.chat_task_new = true;
  if (resume) body.chat_task_resume = true;
  if (!resume && request.questionAnswer !== undefined) body.question_answer = request.questionAnswer;
  return body;
}

export class ChatApiImpl implements ChatApi {
  constructor(private readonly client: ApiClient) {}

  sendMessage(request: SendMessageRequest): AsyncIterable<ChatStreamEvent> {
    return abortableStream((controller) => this.stream(request, controller), {
      singleUseMessage: 'A chat reply stream can be iterated only once',
    });
  }

  private async *stream(
    request: SendMessageRequest,
    controller: AbortController,
  ): AsyncGenerator<ChatStreamEvent, void, undefined> {
    const response = await this.client.postStream(
      CHAT_STREAM_PATH,
      buildChatRequestBody(request),
      CHAT_RECEIVE_TIMEOUT_MS,
      { cancelToken: controller.signal },
    );
    yield* readChatReply(await openSseBody(response));
  }

  async fetchFollowUps(sessionId: string, languageCode: string): Promise<string[]> {
    const response = await this.client.postJson(
      FOLLOW_UPS_PATH,
      { sessionId },
      { auth: true, headers: { 'X-UI-Locale': languageCode } },
    );
    const prompts = asList(asObject(asObject(response.data)?.data)?.prompts);
    if (!prompts) throw parseApiError(response.status, response.data);
    const result: string[] = [];
    for (const prompt of prompts) {
      if (typeof prompt !== 'string') continue;
      const trimmed = prompt.trim();
      if (trimmed.length > 0) result.push(trimmed);
    }
    return result;
  }

  async cancel(chatTaskId: string, sessionId: string): Promise<void> {
    try {
      await this.client.postJson(CANCEL_PATH, { sessionId, chatTaskId }, { auth: true, agentVersion: true });
    } catch (error) {
      if (error instanceof ApiException) return;
      throw error;
    }
  }
}
