import type { ApiClient } from '@/core/network/api_client';
import { messageText } from '@/features/chat/data/models/chat_message';
import { ChatRepositoryImpl } from '@/features/chat/data/repositories/chat_repository';
import { AttachmentApiImpl } from '@/features/chat/data/services/attachment_api';
import type { AttachmentPickerService } from '@/features/chat/data/services/attachment_picker_service';
import { ChatApiImpl } from '@/features/chat/data/services/chat_api';
import { InMemoryChatTurnStore } from '@/features/chat/data/services/in_memory_chat_turn_store';
import { SessionQuestionsApiImpl } from '@/features/chat/data/services/session_questions_api';
import { makeChatEngineFakes } from '@/features/chat/ui/view_models/engine/chat_engine_fakes';
import { pendingAsk } from '@/features/chat/ui/view_models/engine/chat_state_queries';
import { ChatViewModel } from '@/features/chat/ui/view_models/engine/chat_view_model';
import { SessionsApiImpl } from '@/features/projects/data/services/sessions_api';

import { recordedChatRequests } from '../../tools/stub_backend/routes/chat';
import { clientFor, useStubServer } from '../support/stub';

const stub = useStubServer();
let client: ApiClient;
let sessionCounter = 0;

beforeEach(async () => {
  client = clientFor(stub.server).client;
  await client.setBearerToken('test-token');
});

/** A runtime over the real chat repository; its first send gets a fresh session of the stub. */
function makeRuntime() {
  sessionCounter += 1;
  const repository = new ChatRepositoryImpl(
    new ChatApiImpl(client),
    new SessionsApiImpl(client),
    new SessionQuestionsApiImpl(client),
    new AttachmentApiImpl(client),
    {} as AttachmentPickerService,
    new InMemoryChatTurnStore(),
  );
  let taskCount = 0;
  const fakes = makeChatEngineFakes({ repository, newTaskId: () => `client-task-${sessionCounter}-${++taskCount}` });
  fakes.projects.outcome = { sessionId: `engine-session-${sessionCounter}` };
  return { vm: new ChatViewModel(fakes.deps), repository };
}

const texts = (vm: ChatViewModel): [string, string][] => vm.state.messages.map((m) => [m.id, messageText(m)]);

it('streams a reply that drops, resumes it and commits', async () => {
  const { vm, repository } = makeRuntime();
  const sent = vm.send('#nofinish please');
  expect(sent.accepted).toBe(true);
  await sent.done;
  const sessionId = vm.state.sessionId as string;
  const bodies = recordedChatRequests(stub.server.state)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>)
    .filter((body) => body.session_id === sessionId);
  expect(bodies).toEqual([
    { session_id: sessionId, prompt: '#nofinish please', chat_task_id: vm.state.chatTaskId, chat_task_new: true },
    { session_id: sessionId, chat_task_id: vm.state.chatTaskId, chat_task_resume: true },
  ]);
  expect(texts(vm)).toEqual([
    [`${vm.state.chatTaskId}#u`, '#nofinish please'],
    [`${vm.state.chatTaskId}#a`, ' and resumes.'],
  ]);
  expect(vm.state.isStreaming).toBe(false);
  expect(vm.state.sendError).toBeUndefined();
  expect(repository.readInFlightTurn(sessionId)).toBeUndefined();
});

it('follows the task id the server names', async () => {
  const { vm } = makeRuntime();
  await vm.send('#rename').done;
  const taskId = vm.state.chatTaskId as string;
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
  await vm.answerAsk('ask-tool-1', {
    answerText: 'Ink',
    payload: {
      askUserQuestionCallId: 'ask-call-1',
      answers: [{ questionId: 'style', optionIndex: 0, optionIndices: [], skipped: false }],
      source: 'mobile',
    },
  });
  await vm.refreshPendingQuestions();
  expect(pendingAsk(vm.state)).toBeUndefined();
  expect(messageText(vm.state.messages[vm.state.messages.length - 1])).toContain('Thanks, noted');
});
