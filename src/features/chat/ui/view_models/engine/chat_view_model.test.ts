/*
 * Drives a ChatViewModel against fakes and checks its state, the requests the fake repository
 * received and the sessions marked for attention. The question and follow-up tests first play a
 * scripted reply with replyWith, from the send to the end of its stream, and then call the method
 * under test. Time is faked, so timers fire when settle or an explicit advance moves the clock.
 * The fakes are configured by assigning to their fields, which has to happen before the call that
 * reads them.
 */
import { messageText, messageTools } from '@/features/chat/data/models/chat_message';
import type { ChatStreamEvent } from '@/features/chat/data/models/chat_stream_event';
import type { HeroPrompt } from '@/features/chat/data/models/hero_prompt';

import { makeChatEngineFakes, makeSessionItem } from './chat_engine_fakes';
import { latestAsk, pendingAsk, reopenableAsk, visibleFollowUps } from './chat_state_queries';
import { ChatViewModel } from './chat_view_model';

/**
 * Moves the fake clock by 0 ms, which fires the timers already due and lets waiting promise
 * callbacks run. It needs the fake timers to be installed first.
 */
const settle = (): Promise<void> => jest.advanceTimersByTimeAsync(0);
const finished: ChatStreamEvent = { kind: 'ChatCompleted', sawFinish: true };
const questions = [{ header: 'Style', question: 'Which style?', options: [{ label: 'Ink' }, { label: 'Oil' }] }];

function askEvent(input: Record<string, unknown> = {}): ChatStreamEvent {
  return { kind: 'ChatToolInputReady', id: 'ask-1', name: 'AskUserQuestion', input: { questions, ...input } };
}

function setup() {
  // Installed before the fakes and the view model exist, so timers they start are fake ones.
  jest.useFakeTimers();
  const fakes = makeChatEngineFakes();
  fakes.repository.statuses = [makeSessionItem()];
  return { ...fakes, vm: new ChatViewModel(fakes.deps) };
}

/** Runs one turn in session "s1" whose reply is the given events. */
async function replyWith(
  vm: ChatViewModel,
  repository: ReturnType<typeof setup>['repository'],
  ...events: ChatStreamEvent[]
) {
  if (vm.state.sessionId === undefined) await vm.openSession('s1');
  // The promise is kept, not awaited: the reply ends after the events below are pushed, so
  // awaiting it here would never return. The settle lets the send get to its stream, which
  // lastStream then refers to.
  const done = vm.send('start').done;
  await settle();
  repository.lastStream.push(...events, finished);
  repository.lastStream.end();
  await done;
  await settle();
}

// Fake timers are global in jest, so they are undone after each test, including one that failed.
afterEach(() => jest.useRealTimers());

describe('agent questions', () => {
  it('are dismissed and reopened, and mark the session meanwhile', async () => {
    const { vm, repository, askAttention } = setup();
    await replyWith(vm, repository, askEvent());
    expect(pendingAsk(vm.state)?.toolCallId).toBe('ask-1');
    expect(askAttention.marked.has('s1')).toBe(true);
    vm.dismissAsk('ask-1');
    expect(pendingAsk(vm.state)).toBeUndefined();
    expect(reopenableAsk(vm.state)?.toolCallId).toBe('ask-1');
    vm.reopenAsk('ask-1');
    expect(pendingAsk(vm.state)?.toolCallId).toBe('ask-1');
  });

  it('answered plainly send the answer as the next prompt', async () => {
    const { vm, repository } = setup();
    await replyWith(vm, repository, askEvent());
    // Answering starts a new turn that stays open until its stream ends, so the test holds the
    // promise and feeds the stream first.
    const answering = vm.answerAsk('ask-1', { answerText: 'Ink' });
    await settle();
    // Request 0 is the 'start' prompt, so the answer is request 1.
    expect(repository.requests[1]).toMatchObject({ prompt: 'Ink', isNewTask: true });
    expect(vm.state.isSubmitting).toBe(true);
    const askCall = messageTools(vm.state.messages[1])[0];
    expect(askCall).toMatchObject({ status: 'completed', output: 'Ink' });
    repository.lastStream.push({ kind: 'ChatTextDelta', delta: 'Inked' }, finished);
    repository.lastStream.end();
    await answering;
    // The question's reply carries no text, hence the empty string in second place.
    expect(vm.state.messages.map(messageText)).toEqual(['start', '', 'Ink', 'Inked']);
    expect(latestAsk(vm.state)).toBeUndefined();
  });

  it.each([
    ['an empty answer settles the call and sends nothing', 'ask-1', '', 0],
    ['an answer to another call changes nothing', 'other', 'Ink', 0],
  ])('%s', async (_name, callId, text, posts) => {
    const { vm, repository } = setup();
    await replyWith(vm, repository, askEvent());
    const before = vm.state;
    await vm.answerAsk(callId, { answerText: text });
    expect(repository.requests).toHaveLength(1 + posts);
    // The same object, not just an equal one: an unknown call id must not cause a state change at
    // all.
    if (callId === 'other') expect(vm.state).toBe(before);
    else expect(messageTools(vm.state.messages[1])[0].status).toBe('completed');
  });

  it('answered through the question channel post the answer and open again while the server still lists them', async () => {
    const { vm, repository } = setup();
    await replyWith(vm, repository, askEvent({ ask_user_question_call_id: 'q-1' }));
    const payload = { askUserQuestionCallId: 'q-1', answers: [], source: 'mobile' };
    const answering = vm.answerAsk('ask-1', { answerText: 'Ink', payload });
    await settle();
    expect(repository.requests[1]).toMatchObject({
      prompt: '',
      questionAnswer: { ask_user_question_call_id: 'q-1', source: 'mobile', answers: [] },
    });
    expect(repository.inFlight.get('s1')).toMatchObject({ prompt: 'Ink' });
    // The server's view is set before the stream ends, so that a lookup after the turn still finds
    // q-1 pending and the question opens again although it was answered.
    repository.question = { callId: 'q-1', status: 'pending', questions: [] };
    repository.pendingQuestions = [{ callId: 'q-1', status: 'pending', questions: [] }];
    repository.lastStream.push({ kind: 'ChatTextDelta', delta: 'noted' }, finished);
    repository.lastStream.end();
    await answering;
    await settle();
    expect(vm.state.serverPendingAsk?.askUserQuestionCallId).toBe('q-1');
    expect(pendingAsk(vm.state)).toBeDefined();
  });

  it('that the server reports answered are not offered again', async () => {
    const { vm, repository, askAttention } = setup();
    repository.question = { callId: 'q-1', status: 'answered', questions: [] };
    await replyWith(vm, repository, askEvent({ ask_user_question_call_id: 'q-1' }));
    await settle();
    // One question is known under two ids, its tool call's and its channel's, and both count as
    // resolved.
    expect(vm.state.resolvedAskIds).toEqual(new Set(['ask-1', 'q-1']));
    expect(latestAsk(vm.state)).toBeUndefined();
    expect(askAttention.marked.has('s1')).toBe(false);
  });
});

describe('follow-ups', () => {
  it('are not asked for a stopped reply nor while a question is open', async () => {
    const { vm, repository } = setup();
    let calls = 0;
    repository.followUps = () => {
      calls += 1;
      return ['x'];
    };
    await replyWith(vm, repository, askEvent());
    expect(calls).toBe(0);
    vm.dismissAsk('ask-1');
    // No follow-ups have been loaded, so there is no message to reload them for, and dismissing
    // the question does not change that.
    await vm.regenerateFollowUps();
    expect(calls).toBe(0);
  });

  it('keep the previous texts and set the failed flag when a reload fails, then regenerate', async () => {
    const { vm, repository } = setup();
    repository.followUps = ['first'];
    await replyWith(vm, repository, { kind: 'ChatTextDelta', delta: 'ok' });
    expect(visibleFollowUps(vm.state)?.suggestions).toEqual(['first']);
    // An Error here makes the fake's fetch fail; the texts kept from the first load stay visible,
    // with the failed flag set.
    repository.followUps = new Error('offline');
    await vm.regenerateFollowUps();
    expect(visibleFollowUps(vm.state)).toMatchObject({ suggestions: ['first'], failed: true, loading: false });
    repository.followUps = ['second'];
    await vm.regenerateFollowUps();
    expect(visibleFollowUps(vm.state)).toMatchObject({ suggestions: ['second'], failed: false });
  });

  it('are not requested when the AI-data gate refuses', async () => {
    // Built by hand instead of through setup, because the gate is an option passed when the fakes
    // are made.
    jest.useFakeTimers();
    const fakes = makeChatEngineFakes({ isAiDataSharingAllowed: () => false });
    fakes.repository.statuses = [makeSessionItem()];
    let calls = 0;
    fakes.repository.followUps = () => {
      calls += 1;
      return ['x'];
    };
    const vm = new ChatViewModel(fakes.deps);
    await replyWith(vm, fakes.repository, { kind: 'ChatTextDelta', delta: 'ok' });
    await vm.regenerateFollowUps();
    expect(calls).toBe(0);
    expect(vm.state.followUps).toBeUndefined();
  });

  it('drop an answer that arrives after the state moved on', async () => {
    const { vm, repository } = setup();
    // Holds the resolver, so the test can decide when the request is answered.
    let answer!: (texts: string[]) => void;
    repository.followUps = () => new Promise((resolve) => (answer = resolve));
    await replyWith(vm, repository, { kind: 'ChatTextDelta', delta: 'ok' });
    // The new turn drops the follow-ups entry the request was waiting on, so the late answer no
    // longer matches and is discarded.
    vm.send('next');
    answer(['late']);
    await settle();
    expect(vm.state.followUps).toBeUndefined();
  });
});

describe('starter prompts', () => {
  const prompt = (id: string): HeroPrompt => ({ id, description: id, prompt: id, type: 'image', references: [] });

  it('load once per query, again after a failure, and shuffle through batches of six', async () => {
    const { vm, heroPrompts } = setup();
    const query = { region: 'global', locale: 'en' };
    heroPrompts.prompts = new Error('offline');
    await vm.loadSuggestions(query);
    expect(vm.state.suggestionsLoading).toBe(false);
    heroPrompts.prompts = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(prompt);
    await vm.loadSuggestions(query);
    await vm.loadSuggestions({ ...query });
    // Three loads make two fetches: the failed one is retried, and the third query, a copy with
    // equal values, matches the loaded one.
    expect(heroPrompts.queries).toHaveLength(2);
    expect(vm.state.suggestions).toHaveLength(6);
    expect(vm.state.suggestionsCanShuffle).toBe(true);
    const first = vm.state.suggestions;
    vm.shuffleSuggestions();
    // The second batch holds the seventh prompt and wraps around to the start of the pool.
    expect(first).not.toContain(vm.state.suggestions[0]);
    expect(vm.state.suggestions.slice(1)).toEqual(first.slice(0, 5));
  });

  it('do not shuffle with six or fewer', async () => {
    const { vm, heroPrompts } = setup();
    heroPrompts.prompts = ['a', 'b'].map(prompt);
    await vm.loadSuggestions({ region: 'global', locale: 'en' });
    const shown = vm.state.suggestions;
    vm.shuffleSuggestions();
    // Getting the same array back shows that shuffling returned without a patch.
    expect(vm.state.suggestions).toBe(shown);
    expect(vm.state.suggestionsCanShuffle).toBe(false);
  });
});

describe('resource details', () => {
  it('give up after 600 ms', async () => {
    jest.useFakeTimers();
    const fakes = makeChatEngineFakes({
      mediaProducts: () => ({
        // Answers 1 ms after the 600 ms limit, so at 600 ms the timeout has won the race.
        findByUrl: () => new Promise((resolve) => setTimeout(() => resolve({ kind: 'asset', id: 1 }), 601)),
      }),
    });
    const vm = new ChatViewModel(fakes.deps);
    const lookup = vm.resolveResourceDetails('https://x/a.png', 's1');
    await jest.advanceTimersByTimeAsync(600);
    await expect(lookup).resolves.toBeUndefined();
  });
});
