import type { AskRequest } from '@/features/chat/data/models/ask_request';
import { messageTools, userTextMessage } from '@/features/chat/data/models/chat_message';
import { upsertTool } from '@/features/chat/data/models/chat_message_folding';
import { questionAnswerPayloadToJson, type AskSheetResult } from '@/features/chat/data/models/question_answer_payload';
import { isSessionQuestionPending } from '@/features/chat/data/models/session_question';
import { askRequestFromSessionQuestion, readAskCallId } from '@/features/chat/domain/composer/ask_request_parser';

import { ChatSessionRuntime } from './chat_session_runtime';
import { latestAsk, pendingAsk, reopenableAsk } from './chat_state_queries';

function withId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  return ids.has(id) ? ids : new Set([...ids, id]);
}

function withoutId(ids: ReadonlySet<string>, id: string): ReadonlySet<string> {
  if (!ids.has(id)) return ids;
  const copy = new Set(ids);
  copy.delete(id);
  return copy;
}

/**
 * The agent's questionnaires: which one is open, dismissing and reopening it, and answering it as a
 * plain prompt or through the server's question channel, whose pending list has the last word.
 */
export abstract class ChatAskRuntime extends ChatSessionRuntime {
  dismissAsk(toolCallId: string): void {
    if (latestAsk(this.state)?.toolCallId !== toolCallId) return;
    this.patch({ dismissedAskIds: withId(this.state.dismissedAskIds, toolCallId) });
    this.settleAskTool(toolCallId);
  }

  reopenAsk(toolCallId: string): void {
    if (reopenableAsk(this.state)?.toolCallId !== toolCallId) return;
    this.patch({ dismissedAskIds: withoutId(this.state.dismissedAskIds, toolCallId) });
  }

  async answerAsk(toolCallId: string, result: AskSheetResult): Promise<void> {
    const ask = pendingAsk(this.state);
    if (ask?.toolCallId !== toolCallId) return;
    if (result.payload) {
      await this.answerQelAsk(ask, result);
      return;
    }
    // A plain answer is a new prompt: the same guard as a send keeps a second turn out.
    const text = result.answerText;
    if (text.length > 0 && this.isBusy) return;
    this.patch({ dismissedAskIds: withId(this.state.dismissedAskIds, toolCallId), clearServerPendingAsk: true });
    this.settleAskTool(toolCallId, text);
    if (text.length === 0) return;
    await this.submitting(async () => {
      const message = userTextMessage(this.nextLocalId('local-'), text);
      this.patch({ messages: [...this.state.messages, message], clearSendError: true });
      await this.dispatch(text, undefined, false);
    });
  }

  private async answerQelAsk(ask: AskRequest, result: AskSheetResult): Promise<void> {
    const sessionId = this.sessionId;
    const payload = result.payload;
    if (sessionId === undefined || !payload) return;
    this.patch({
      dismissedAskIds: withId(this.state.dismissedAskIds, ask.toolCallId),
      messages: [...this.state.messages, userTextMessage(this.nextLocalId('local-'), result.answerText)],
      clearServerPendingAsk: true,
      clearSendError: true,
    });
    this.settleAskTool(ask.toolCallId, result.answerText);
    this.questionAnswer = questionAnswerPayloadToJson(payload);
    try {
      await this.runTurn(sessionId, '', { inFlightText: result.answerText });
    } catch (error) {
      this.questionAnswer = undefined;
      void this.refreshPendingQuestions();
      throw error;
    }
    try {
      const question = await this.deps.repository.getQuestion(payload.askUserQuestionCallId, sessionId);
      if (question && isSessionQuestionPending(question) && !this.isDisposed && this.state.sessionId === sessionId) {
        this.patch({ serverPendingAsk: ask, dismissedAskIds: withoutId(this.state.dismissedAskIds, ask.toolCallId) });
      }
    } catch {
      // The pending list below tells again.
    }
    this.questionAnswer = undefined;
    void this.refreshPendingQuestions();
  }

  /** Marks the questionnaire's tool call completed, with the answer as its output. */
  private settleAskTool(toolCallId: string, output?: string): void {
    const messages = this.state.messages;
    const index = messages.findIndex((message) => messageTools(message).some((call) => call.id === toolCallId));
    if (index < 0) return;
    const settled = upsertTool(messages[index], { id: toolCallId, name: '', status: 'completed', output });
    if (settled === messages[index]) return;
    const copy = messages.slice();
    copy[index] = settled;
    this.patch({ messages: copy });
  }

  private isQelSession(): boolean {
    if (this.state.serverPendingAsk) return true;
    return this.state.messages.some(
      (message) =>
        message.agentBase === 'qel' || messageTools(message).some((call) => readAskCallId(call.input) !== undefined),
    );
  }

  async refreshPendingQuestions(): Promise<void> {
    const sessionId = this.sessionId;
    if (this.isDisposed || sessionId === undefined || !this.isQelSession()) return;
    const generation = this.generation;
    const isSame = (): boolean => this.isCurrent(generation) && this.state.sessionId === sessionId;
    try {
      const pending = await this.deps.repository.listPendingQuestions(sessionId);
      if (!isSame()) return;
      const first = pending[0];
      if (!first) {
        const known = this.state.serverPendingAsk ?? latestAsk(this.state);
        if (known) {
          const question = await this.deps.repository.getQuestion(
            known.askUserQuestionCallId ?? known.toolCallId,
            sessionId,
          );
          if (!isSame()) return;
          if (question && !isSessionQuestionPending(question)) {
            let resolved = withId(this.state.resolvedAskIds, known.toolCallId);
            if (known.askUserQuestionCallId !== undefined) resolved = withId(resolved, known.askUserQuestionCallId);
            this.patch({ resolvedAskIds: resolved });
          }
        }
        this.patch({ clearServerPendingAsk: true });
        this.deps.askAttention().clear(sessionId);
        return;
      }
      const toolCallId = this.findToolCallFor(first.callId);
      this.patch({ serverPendingAsk: askRequestFromSessionQuestion(first.callId, first.questions, toolCallId) });
      this.deps.askAttention().mark(sessionId);
    } catch {
      // The state keeps the question it had.
    }
  }

  /** The tool call of the latest turn that carries the server's question call id. */
  private findToolCallFor(callId: string): string | undefined {
    const messages = this.state.messages;
    for (let i = messages.length - 1; i >= 0; i -= 1) {
      const message = messages[i];
      if (message.role === 'user') return undefined;
      const tools = messageTools(message);
      for (let t = tools.length - 1; t >= 0; t -= 1) {
        if (readAskCallId(tools[t].input) === callId) return tools[t].id;
      }
    }
    return undefined;
  }
}
