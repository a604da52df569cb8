/*
 * Table tests for the decisions taken when a chat turn's stream ends or fails, and for the lookups
 * that choose a task from a list. The decision tables start from one default state and override
 * only the fields a row is about. Several rows set competing flags at once, so they pin the order
 * in which the rules are tried as well as their results.
 */
import type { ChatTaskSummary } from '@/features/projects';

import {
  findChatTask,
  findResultChildTaskId,
  pickResumableTask,
  resolveAwaitingParentTaskId,
} from './chat_task_lookup';
import { decideError, decideFinish } from './turn_state_rules';
import { createChatTurnState, type ChatTurnState } from '../../data/models/chat_turn_state';

/**
 * The defaults describe a new task with id 'task1' that has received no frame, so a row with no
 * overrides means exactly that.
 */
function makeState(overrides: Partial<ChatTurnState> = {}): ChatTurnState {
  return { ...createChatTurnState('task1', true), ...overrides };
}

/**
 * The default task is completed and has no parent, so it counts as an ended root task unless a row
 * says otherwise.
 */
function makeTask(overrides: Partial<ChatTaskSummary> = {}): ChatTaskSummary {
  return { chatTaskId: 't', status: 'completed', ...overrides };
}

describe('decideFinish', () => {
  // The boolean is whether the stream broke off rather than finished. It matters: the untouched
  // state gives 'commit' when false and 'resend' when true. Resending stops at a count of 2, where
  // the turn is committed instead.
  it.each<[string, Partial<ChatTurnState>, boolean, string]>([
    ['stopping wins over everything', { stopping: true, idleTimeoutReceived: true }, true, 'commitCancelled'],
    ['a server cancel', { cancelled: true }, false, 'commitCancelled'],
    ['idle time-out without disconnect', { idleTimeoutReceived: true, firstFrameReceived: true }, false, 'resumeIdle'],
    ['idle time-out after a resume', { idleTimeoutReceived: true, resumeAttempted: true }, true, 'resumeIdle'],
    ['idle time-out without task id', { taskId: '', idleTimeoutReceived: true }, true, 'commit'],
    ['a finished stream', {}, false, 'commit'],
    ['a break without task id', { taskId: '' }, true, 'commit'],
    ['a second break after a resume', { resumeAttempted: true, firstFrameReceived: true }, true, 'commit'],
    ['a new task never heard from', {}, true, 'resend'],
    ['a new task never heard from, resent once', { resendCount: 1 }, true, 'resend'],
    ['a new task never heard from, resent twice', { resendCount: 2 }, true, 'commit'],
    ['a new task that sent a frame', { firstFrameReceived: true }, true, 'resumeDisconnect'],
    ['an existing task', { isNewTask: false }, true, 'resumeDisconnect'],
  ])('%s', (_name, overrides, disconnected, expected) => {
    expect(decideFinish(makeState(overrides), disconnected)).toBe(expected);
  });
});

describe('decideError', () => {
  // These rows mirror the finish table without the disconnect flag, and 'fallback' stands where
  // that table commits or cancels. An idle time-out still resumes after an earlier resume, while a
  // plain error after a resume does not.
  it.each<[string, Partial<ChatTurnState>, string]>([
    ['stopping', { stopping: true, idleTimeoutReceived: true }, 'fallback'],
    ['a server cancel', { cancelled: true }, 'fallback'],
    ['idle time-out after a resume', { idleTimeoutReceived: true, resumeAttempted: true }, 'resume'],
    ['a new task never heard from', { resendCount: 1 }, 'resend'],
    ['a new task never heard from, resends used up', { resendCount: 2 }, 'fallback'],
    ['a resumed turn', { resumeAttempted: true, firstFrameReceived: true }, 'fallback'],
    ['an existing task without id', { isNewTask: false, taskId: '' }, 'fallback'],
    ['a new task that sent a frame', { firstFrameReceived: true }, 'resume'],
    ['an existing task', { isNewTask: false }, 'resume'],
  ])('%s', (_name, overrides, expected) => {
    expect(decideError(makeState(overrides))).toBe(expected);
  });
});

describe('task lookups', () => {
  // The id 'a' appears twice on purpose: the first entry is running, and only the later one names
  // a result child. The order matters, because the tests below compare by index and cut the list.
  const tasks = [
    makeTask({ chatTaskId: 'a', status: 'running' }),
    makeTask({ chatTaskId: 'b', parentChatTaskId: 'a' }),
    makeTask({ chatTaskId: 'a', resultChildChatTaskId: 'r' }),
    makeTask({ chatTaskId: 'c', status: 'completed' }),
  ];

  it('finds a task by id, never by an empty id', () => {
    expect(findChatTask(tasks, 'c')).toBe(tasks[3]);
    expect(findChatTask([makeTask({ chatTaskId: '' })], '')).toBeUndefined();
  });

  // The full list gives 'r', although 'b' names 'a' as its parent and stands earlier. Cutting the
  // list to two entries drops the one holding 'r', so the lookup falls back to 'b'.
  it("prefers the parent's own result child to a task naming the parent", () => {
    expect(findResultChildTaskId(tasks, 'a')).toBe('r');
    expect(findResultChildTaskId(tasks.slice(0, 2), 'a')).toBe('b');
    expect(findResultChildTaskId(tasks, '')).toBeUndefined();
  });

  it('picks the latest running task even before a completed one', () => {
    expect(pickResumableTask(tasks)).toBe(tasks[0]);
    expect(pickResumableTask([makeTask({ chatTaskId: '', status: 'pending' })])).toBeUndefined();
  });

  // After the name, the columns are the four arguments in order, then the expected id. In the last
  // row the empty stored id is passed over and the failed root task 't' is taken, so failed counts
  // as ended here.
  it.each<[string, ChatTaskSummary[], boolean, string | undefined, boolean, string | undefined]>([
    ['the stored id while awaiting', tasks, true, 'stored', true, 'stored'],
    ['an ended root task while media runs', tasks, false, undefined, false, 'c'],
    ['nothing while no media runs', tasks, false, 'stored', true, undefined],
    ['not a child task', [makeTask({ parentChatTaskId: 'p' })], false, undefined, false, undefined],
    ['not a running task', [makeTask({ status: 'running' })], false, undefined, false, undefined],
    ['an empty stored id falls through', [makeTask({ status: 'failed' })], true, '', false, 't'],
  ])('resolveAwaitingParentTaskId: %s', (_name, list, awaiting, stored, statusTask, expected) => {
    expect(resolveAwaitingParentTaskId(list, awaiting, stored, statusTask)).toBe(expected);
  });
});
