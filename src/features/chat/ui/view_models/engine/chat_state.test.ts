/*
 * Checks the copying rules of the immutable chat record and the queries derived from it. Cases
 * build a record by applying changes to the empty one, then read it back through the query
 * functions. Many assertions use `toBe`, because object identity is part of the contract: an
 * unchanged record, row array or message must come back as the same object. The paging cases also
 * cover the id index that a list shares with the longer lists grown from it.
 */
import type { ChatMessage } from '@/features/chat/data/models/chat_message';
import { textPart, todoPart, toolPart, type ChatPart } from '@/features/chat/data/models/chat_part';

import { copyChatState, EMPTY_CHAT_STATE, prependMessages, type ChatState } from './chat_state';
import {
  chatTodos,
  isMessageStreaming,
  latestAsk,
  messageById,
  messageRows,
  pendingAsk,
  reopenableAsk,
  visibleFollowUps,
} from './chat_state_queries';

/**
 * The role follows the id's suffix: `t#u` gives a user message, and an id without `#u` at its end
 * gives an assistant one. Overrides are spread last, so they replace these defaults, as `parts:
 * []` does for an empty reply.
 */
function makeMessage(id: string, overrides: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    role: id.endsWith('#u') ? 'user' : 'assistant',
    parts: [textPart(id)],
    stopped: false,
    failed: false,
    attachmentUrls: [],
    ...overrides,
  };
}

/**
 * Goes through `copyChatState` rather than a plain spread, so an undefined value in `changes`
 * keeps the empty record's field.
 */
function withMessages(messages: ChatMessage[], changes: Partial<ChatState> = {}): ChatState {
  return copyChatState(EMPTY_CHAT_STATE, { messages, ...changes });
}

const askCall: ChatPart = toolPart({
  id: 'call-1',
  name: 'AskUserQuestion',
  status: 'inputReady',
  input: { questions: [{ question: 'Which?', header: 'Pick', options: [{ label: 'A' }, { label: 'B' }] }] },
});

describe('copyChatState', () => {
  it('keeps the same record when nothing changes', () => {
    const state = withMessages([makeMessage('t#u')]);
    expect(copyChatState(state, {})).toBe(state);
    // `false` equals the value already held and `undefined` is skipped, so nothing counts as
    // changed and the input record itself is returned.
    expect(copyChatState(state, { isStreaming: false, sendError: undefined })).toBe(state);
  });

  // Values are written before the clear flags run, so a field given together with its flag is set
  // first and then emptied.
  it.each([
    ['clearSendError', { sendError: new Error('x'), clearSendError: true }, (s: ChatState) => s.sendError],
    ['clearSending', { sendingMessageId: 'local-0', clearSending: true }, (s: ChatState) => s.sendingMessageId],
    [
      'clearFollowUps',
      { followUps: { messageId: 'a', suggestions: [], loading: false, failed: false }, clearFollowUps: true },
      (s: ChatState) => s.followUps,
    ],
  ] as const)('lets %s win over a value given with it', (_name, changes, read) => {
    expect(read(copyChatState(EMPTY_CHAT_STATE, changes))).toBeUndefined();
  });

  it('clears the sending attachments with their message id', () => {
    const attachment = {
      id: 'a',
      name: 'a',
      mimeType: 'image/png',
      bytes: new Uint8Array(),
      uploadStatus: 'pending',
      uploadProgress: 0,
    } as const;
    const state = copyChatState(EMPTY_CHAT_STATE, { sendingAttachments: [attachment], sendingMessageId: 'local-0' });
    // The attachments are passed again with the flag to show that `clearSending` empties both
    // fields even when one is supplied in the same call.
    const cleared = copyChatState(state, { clearSending: true, sendingAttachments: [attachment] });
    expect(cleared.sendingAttachments).toEqual([]);
    expect(cleared.sendingMessageId).toBeUndefined();
  });
});

describe('message rows', () => {
  it('stay the same array while only contents change, and change with an id', () => {
    const state = withMessages([makeMessage('t#u'), makeMessage('t#a')]);
    const rows = messageRows(state);
    // The new array holds the same ids and roles in the same order, so the copy attaches the old
    // list's order to it and the rows stay one object.
    const edited = copyChatState(state, {
      messages: [state.messages[0], makeMessage('t#a', { parts: [textPart('more')] })],
    });
    expect(messageRows(edited)).toBe(rows);
    // The second id is now `u#a` instead of `t#a`, so the order can't be shared and is built anew
    // when the rows are next read.
    const renamed = copyChatState(edited, { messages: [state.messages[0], makeMessage('u#a')] });
    expect(messageRows(renamed)).not.toBe(rows);
    expect(messageRows(renamed).map((row) => row.id)).toEqual(['t#u', 'u#a']);
  });

  it('look messages up by id, the later one winning for a repeated id', () => {
    const later = makeMessage('x#a', { parts: [textPart('later')] });
    // The index is filled from front to back, so position 1 overwrites position 0 for `x#a`.
    const state = withMessages([makeMessage('x#a'), later]);
    expect(messageById(state, 'x#a')).toBe(later);
    expect(messageById(state, 'missing')).toBeUndefined();
  });
});

describe('prependMessages', () => {
  const turn = (n: number): ChatMessage[] => [makeMessage(`t${n}#u`), makeMessage(`t${n}#a`)];
  // `to` is exclusive: `turns(4, 6)` yields `t4#u`, `t4#a`, `t5#u`, `t5#a`.
  const turns = (from: number, to: number): ChatMessage[] =>
    Array.from({ length: to - from }, (_, i) => turn(from + i)).flat();

  it('puts each page of older messages in front, every message found by id in every list', () => {
    const lists = [withMessages(turns(6, 9))];
    // Each page adds four messages in front, so the base falls from 0 to -4, -8 and -12. In the
    // last list `t0#u` sits at position -12, which is row 0, while `t6#u` keeps position 0 and
    // becomes row 12.
    for (const from of [4, 2, 0]) {
      const held = lists[lists.length - 1];
      const page = turns(from, from + 2);
      lists.push(copyChatState(held, { messages: prependMessages(held.messages, page)! }));
    }
    const newest = lists[lists.length - 1];
    expect(messageRows(newest).map((row) => row.id)).toEqual(turns(0, 9).map((m) => m.id));
    // The earlier lists share the index of ids that later pages extended; neither may see the other's.
    for (const state of lists) {
      for (const message of state.messages) expect(messageById(state, message.id)).toBe(message);
    }
    // The shared map does know `t0#u`, at -12, but the first list's base is 0 and it has no row
    // there, so the lookup yields nothing.
    expect(messageById(lists[0], 't0#u')).toBeUndefined();
    expect(messageRows(newest).map((row) => row.isUser)).toEqual(turns(0, 9).map((m) => m.role === 'user'));
  });

  // Both pages start at base -4 and write to one map, so `t2#u` and `t0#u` share position -4. Only
  // the comparison with the id in row 0 tells which list holds which message.
  it('finds the right message when two pages were put in front of the same list', () => {
    const held = withMessages(turns(4, 6));
    const first = copyChatState(held, { messages: prependMessages(held.messages, turns(2, 4))! });
    const second = copyChatState(held, { messages: prependMessages(held.messages, turns(0, 2))! });
    expect(messageById(first, 't2#u')?.id).toBe('t2#u');
    expect(messageById(second, 't0#u')?.id).toBe('t0#u');
    expect(messageById(first, 't0#u')).toBeUndefined();
    expect(messageById(second, 't2#u')).toBeUndefined();
  });

  it.each([
    ['a message held', [...turn(1), makeMessage('t5#u')]],
    ['a message twice', [...turn(1), makeMessage('t1#u')]],
  ])('leaves a page that repeats %s to the whole merge, changing nothing', (_name, page) => {
    const held = withMessages(turns(5, 7));
    // The whole page is checked before any position is written, so a refusal leaves the held
    // list's index as it was.
    expect(prependMessages(held.messages, page)).toBeUndefined();
    for (const message of held.messages) expect(messageById(held, message.id)).toBe(message);
    expect(messageById(held, 't1#u')).toBeUndefined();
  });
});

describe('isMessageStreaming', () => {
  const reply = makeMessage('t#a');
  const empty = makeMessage('t#a', { parts: [] });
  // The reply's id must be the running task's id plus `#a`. A mirrored turn is decided before
  // `isStreaming` is read, and an empty reply counts only while the result phase is `idle`.
  it.each([
    ['the streaming reply', [reply], { isStreaming: true, chatTaskId: 't' }, true],
    ['a reply that is not the last', [reply, makeMessage('u#u')], { isStreaming: true, chatTaskId: 't' }, false],
    ['while the result is awaited', [reply], { isStreaming: true, chatTaskId: 't', resultPhase: 'waiting' }, false],
    [
      'an empty reply while organizing',
      [empty],
      { isStreaming: true, chatTaskId: 't', resultPhase: 'organizing' },
      false,
    ],
    ['an empty reply of an ordinary turn', [empty], { isStreaming: true, chatTaskId: 't' }, true],
    ['another task', [reply], { isStreaming: true, chatTaskId: 'u' }, false],
    ['a mirrored running turn', [reply], { remoteBusy: true, remoteTaskId: 't' }, true],
    ['nothing runs', [reply], {}, false],
  ] as const)('%s', (_name, messages, changes, expected) => {
    const state = withMessages([...messages], changes);
    expect(isMessageStreaming(state, state.messages[state.messages.length - 1])).toBe(expected);
  });
});

describe('todos', () => {
  const items = [{ content: 'one', status: 'pending' }] as const;
  // The walk runs from the newest message back: the empty list in `c#a` ends the search of that
  // reply only, and `t#a` then supplies the items.
  it('skip a newer reply whose list is empty for an older reply of the same turn', () => {
    const state = withMessages([
      makeMessage('t#u'),
      makeMessage('t#a', { parts: [todoPart(items)] }),
      makeMessage('c#a', { parts: [todoPart([])] }),
    ]);
    expect(chatTodos(state)).toEqual(items);
  });

  it("are empty when the newest message is the user's", () => {
    // The walk stops at the first user message it meets, so the previous turn's items are not
    // carried into a new turn.
    const state = withMessages([makeMessage('t#a', { parts: [todoPart(items)] }), makeMessage('u#u')]);
    expect(chatTodos(state)).toEqual([]);
  });
});

describe('questionnaires', () => {
  const withAsk = makeMessage('t#a', { parts: [askCall] });
  // The state flags and the send error rule a question out before messages are read. After that, a
  // stopped reply or a resolved id is passed over, while a user message ends the search.
  it.each([
    ['a finished reply', [withAsk], {}, 'call-1'],
    ['while streaming', [withAsk], { isStreaming: true }, undefined],
    ['while submitting', [withAsk], { isSubmitting: true }, undefined],
    ['while uploading', [withAsk], { uploadingAttachments: true }, undefined],
    ['with a send error', [withAsk], { sendError: new Error('x') }, undefined],
    ['of a stopped reply', [makeMessage('t#a', { parts: [askCall], stopped: true })], {}, undefined],
    ['answered by a user message', [withAsk, makeMessage('u#u')], {}, undefined],
    ['resolved by the server', [withAsk], { resolvedAskIds: new Set(['call-1']) }, undefined],
  ] as const)('latest question: %s', (_name, messages, changes, expected) => {
    expect(latestAsk(withMessages([...messages], changes))?.toolCallId).toBe(expected);
  });

  it('hides a server-listed question while the newest reply failed', () => {
    const serverPendingAsk = { toolCallId: 'srv', questions: [], askUserQuestionCallId: 'srv' };
    // With no messages there is no badly settled reply to hide the question, and the server's
    // object is returned as it is.
    expect(latestAsk(withMessages([], { serverPendingAsk }))).toBe(serverPendingAsk);
    expect(latestAsk(withMessages([makeMessage('t#a', { failed: true })], { serverPendingAsk }))).toBeUndefined();
  });

  it('offers a dismissed question for reopening, not as pending', () => {
    // Dismissal doesn't affect `latestAsk`; its result is split by `dismissedAskIds`, so a
    // question is either pending or reopenable, not both.
    const state = withMessages([withAsk], { dismissedAskIds: new Set(['call-1']) });
    expect(pendingAsk(state)).toBeUndefined();
    expect(reopenableAsk(state)?.toolCallId).toBe('call-1');
  });
});

describe('visibleFollowUps', () => {
  // Shown only while `messageId` equals the id of the reply that may carry follow-ups now, so a
  // new message, a stop or a running turn hides them without clearing the field.
  const followUps = { messageId: 't#a', suggestions: ['more'], loading: false, failed: false };
  it.each([
    ['the last settled reply', [makeMessage('t#a')], {}, true],
    ['an older reply', [makeMessage('t#a'), makeMessage('u#u')], {}, false],
    ['a stopped reply', [makeMessage('t#a', { stopped: true })], {}, false],
    ['while a mirrored turn runs', [makeMessage('t#a')], { remoteBusy: true }, false],
  ] as const)('%s', (_name, messages, changes, shown) => {
    const state = withMessages([...messages], { followUps, ...(changes as Partial<ChatState>) });
    expect(visibleFollowUps(state) !== undefined).toBe(shown);
  });
});
