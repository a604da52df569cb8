/*
 * Runs a `ChatViewModel` over the real chat repository and API classes against the stub server,
 * with fakes for the other dependencies. A prompt such as `#idle` or `#error` selects how the
 * server replies, and the tests then compare the transcript, the request bodies the stub recorded
 * and the in-flight turn held in the store. `makeRuntime` builds on the `client` that `beforeEach`
 * assigns, so it has to be called inside a test. Handing one runtime's store to a second is how a
 * restart of the app is played out.
 */
import type { ApiClient } from '@/core/network/api_client';
import { messageText } from '@/features/chat/data/models/chat_message';
import { ChatStreamException } from '@/features/chat/data/models/chat_stream_exception';
import { ChatRepositoryImpl } from '@/features/chat/data/repositories/chat_repository';
import { AttachmentApiImpl } from '@/features/chat/data/services/attachment_api';
import type { AttachmentPickerService } from '@/features/chat/data/services/attachment_picker_service';
import { ChatApiImpl } from '@/features/chat/data/services/chat_api';
import { InMemoryChatTurnStore } from '@/features/chat/data/services/in_memory_chat_turn_store';
import { SessionQuestionsApiImpl } from '@/features/chat/data/services/session_questions_api';
import { messageForChatError } from '@/features/chat/domain/transcript/chat_status_texts';
import { makeChatEngineFakes } from '@/features/chat/ui/view_models/engine/chat_engine_fakes';
import { pendingAsk } from '@/features/chat/ui/view_models/engine/chat_state_queries';
import { ChatViewModel } from '@/features/chat/ui/view_models/engine/chat_view_model';
import { SessionsApiImpl } from '@/features/projects/data/services/sessions_api';
import { AppLocalizationsZh } from '@/l10n/app_localizations';

import { recordedChatRequests } from '../../tools/stub_backend/routes/chat';
import { clientFor, useStubServer } from '../support/stub';

const stub = useStubServer();
let client: ApiClient;
/**
 * Not reset between tests, so each runtime gets a session id of its own and `bodiesOf` does not
 * pick up requests recorded for another test's session.
 */
let sessionCounter = 0;

beforeEach(async () => {
  client = clientFor(stub.server).client;
  await client.setBearerToken('test-token');
});

/**
 * A runtime over the real chat repository; its first send gets a fresh session of the stub. A runtime
 * given another's turn store stands for the app started again on the same device.
 */
function makeRuntime(store = new InMemoryChatTurnStore()) {
  sessionCounter += 1;
  const repository = new ChatRepositoryImpl(
    new ChatApiImpl(client),
    new SessionsApiImpl(client),
    new SessionQuestionsApiImpl(client),
    new AttachmentApiImpl(client),
    {} as AttachmentPickerService,
    store,
  );
  let taskCount = 0;
  // The counter is read when an id is asked for, while the session id below is fixed at once. The
  // first task of the first runtime is `client-task-1-1`; creating another runtime changes the
  // prefix of ids handed out afterwards, so tests compute the expected id from the latest runtime.
  const fakes = makeChatEngineFakes({ repository, newTaskId: () => `client-task-${sessionCounter}-${++taskCount}` });
  fakes.projects.outcome = { sessionId: `engine-session-${sessionCounter}` };
  return { vm: new ChatViewModel(fakes.deps), repository, store };
}

const texts = (vm: ChatViewModel): [string, string][] => vm.state.messages.map((m) => [m.id, messageText(m)]);

const bodiesOf = (sessionId: string): Record<string, unknown>[] =>
  recordedChatRequests(stub.server.state)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>)
    .filter((body) => body.session_id === sessionId);

/** Waits, without a fixed sleep, until the runtime's state meets the condition. */
async function until(vm: ChatViewModel, condition: () => boolean, what: string): Promise<void> {
  // The condition is tried before the clock, so a state that already fits returns without waiting,
  // and a late success still counts after the last sleep. On a timeout the transcript goes into
  // the error, which shows how far the reply got.
  const deadline = Date.now() + 5000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(texts(vm))}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('a reply that breaks off', () => {
  it.each([
    ['drops without its finish', '#nofinish please', 'This reply breaks off here and resumes.'],
    ['hears the server time out while the task goes on', '#idle', 'Rendering your video, it is ready.'],
  ])('%s: resumes the task and commits the whole reply once', async (_name, prompt, reply) => {
    const { vm, repository } = makeRuntime();
    const sent = vm.send(prompt);
    // Acceptance is known synchronously; `done` settles only after the resume has run too, so the
    // state below can be read without polling.
    expect(sent.accepted).toBe(true);
    await sent.done;
    const sessionId = vm.state.sessionId as string;
    const taskId = vm.state.chatTaskId as string;
    // Comparing the whole list also rules out a third request. The resume names the same task and
    // carries no prompt, so the server continues the task instead of starting a second one.
    expect(bodiesOf(sessionId)).toEqual([
      { session_id: sessionId, prompt, chat_task_id: taskId, chat_task_new: true },
      { session_id: sessionId, chat_task_id: taskId, chat_task_resume: true },
    ]);
    expect(texts(vm)).toEqual([
      [`${taskId}#u`, prompt],
      [`${taskId}#a`, reply],
    ]);
    expect(vm.state.isStreaming).toBe(false);
    expect(vm.state.sendError).toBeUndefined();
    // The stored turn must be gone once the reply is committed, or opening the session later would
    // find a turn still to resume.
    expect(repository.readInFlightTurn(sessionId)).toBeUndefined();
  });

  it('is resumed whole by the app started again while it streamed', async () => {
    const first = makeRuntime();
    const sent = first.vm.send('#stall here');
    // A function, because the polling below has to look at the current state each time and not at
    // the messages of the moment it was defined.
    const reply = () => first.vm.state.messages.find((m) => m.role === 'assistant');
    await until(
      first.vm,
      () => reply() !== undefined && messageText(reply()!) === 'Thinking about it',
      'the first words',
    );
    const sessionId = first.vm.state.sessionId as string;
    const taskId = first.vm.state.chatTaskId as string;
    // This entry must exist before the dispose: it sits in the store that the second runtime is
    // given.
    expect(first.repository.readInFlightTurn(sessionId)).toMatchObject({ chatTaskId: taskId });
    first.vm.dispose();
    await sent.done;

    const { vm, repository } = makeRuntime(first.store);
    await vm.openSession(sessionId);
    // All three conditions are needed: history can be ready while the resumed reply is still
    // streaming or being submitted.
    await until(
      vm,
      () => vm.state.historyStatus === 'ready' && !vm.state.isStreaming && !vm.state.isSubmitting,
      'the resumed reply to settle',
    );
    expect(texts(vm)).toEqual([
      [`${taskId}#u`, '#stall here'],
      [`${taskId}#a`, 'Thinking about it, and here is the answer.'],
    ]);
    expect(vm.state.sendError).toBeUndefined();
    // The first body is the original send, made by the disposed runtime; what remains must be a
    // single resume.
    expect(bodiesOf(sessionId).slice(1)).toEqual([
      { session_id: sessionId, chat_task_id: taskId, chat_task_resume: true },
    ]);
    expect(repository.readInFlightTurn(sessionId)).toBeUndefined();
  });

  it("keeps the words of a failed reply, marked failed, with the server's message", async () => {
    const { vm } = makeRuntime();
    await vm.send('#error').done;
    const taskId = vm.state.chatTaskId as string;
    expect(texts(vm)).toEqual([
      [`${taskId}#u`, '#error'],
      [`${taskId}#a`, 'Let me'],
    ]);
    // Index 1 is the assistant row, after the prompt. A failure is kept apart from a stop by the
    // user, hence both flags.
    expect(vm.state.messages[1]).toMatchObject({ failed: true, stopped: false });
    expect(vm.state.sendError).toEqual(new ChatStreamException('The model is overloaded'));
    expect(messageForChatError(AppLocalizationsZh, vm.state.sendError)).toBe('The model is overloaded');
    expect(vm.state.isStreaming).toBe(false);
  });
});

it('follows the task id the server names', async () => {
  const { vm } = makeRuntime();
  await vm.send('#rename').done;
  const taskId = vm.state.chatTaskId as string;
  // `client-task-N-1` is the id the client made up for its first send. Both rows must carry the
  // server's id instead, the prompt's row included, although it was sent under the old one.
  expect(taskId).not.toBe(`client-task-${sessionCounter}-1`);
  expect(texts(vm)).toEqual([
    [`${taskId}#u`, '#rename'],
    [`${taskId}#a`, 'Renamed by the server.'],
  ]);
});

it('waits for the result task of a reply and replays it', async () => {
  const { vm } = makeRuntime();
  await vm.send('#result').done;
  const parent = `client-task-${sessionCounter}-1`;
  // The result task adds an assistant row under its own id and no second prompt row, so three rows
  // stand for two tasks.
  expect(texts(vm)).toEqual([
    [`${parent}#u`, '#result'],
    [`${parent}#a`, 'Generating your images.'],
    [`${parent}-result#a`, 'Here are your images.'],
  ]);
  expect(vm.state.resultPhase).toBe('idle');
});

it('offers a questionnaire of the question channel and answers it through a new turn', async () => {
  const { vm } = makeRuntime();
  await vm.send('#ask-qel').done;
  await vm.refreshPendingQuestions();
  const ask = pendingAsk(vm.state);
  expect(ask).toMatchObject({ toolCallId: 'ask-tool-1', askUserQuestionCallId: 'ask-call-1' });
  // Two ids are in play: the first argument is the tool call id that finds the ask in the
  // transcript, while the payload names the call of the question channel.
  await vm.answerAsk('ask-tool-1', {
    answerText: 'Ink',
    payload: {
      askUserQuestionCallId: 'ask-call-1',
      answers: [{ questionId: 'style', optionIndex: 0, optionIndices: [], skipped: false }],
      source: 'mobile',
    },
  });
  // Asks the server again, so the empty result below does not rest on local state alone.
  await vm.refreshPendingQuestions();
  expect(pendingAsk(vm.state)).toBeUndefined();
  expect(messageText(vm.state.messages[vm.state.messages.length - 1])).toContain('Thanks, noted');
});
