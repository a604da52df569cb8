/*
 * Checks which single mark a project row gets from its list entry and the live chat state. Each
 * case starts from an idle entry and an idle live state and overrides just the fields it is about.
 * The cases go from the sources of busy through questions to unread, with rows where two of them
 * compete.
 */
import {
  sessionRowLeading,
  type SessionRowLeading,
  type SessionRowLive,
  type SessionRowTurn,
} from './session_row_leading';
import type { ChatTaskSummary } from '../data/models/chat_task_summary';
import type { SessionListItem } from '../data/models/session_list_item';
import { readySessionItem } from '../ui/view_models/projects_view_model';

function makeItem(overrides: Partial<SessionListItem> = {}): SessionListItem {
  return { ...readySessionItem('s1', 'Fox'), ...overrides };
}

function makeLive(overrides: Partial<SessionRowLive> = {}): SessionRowLive {
  // The session on screen is "other", so the row "s1" counts as a background row unless a case
  // says otherwise.
  return {
    currentSessionId: 'other',
    isCurrentStreaming: false,
    hasCurrentAsk: false,
    turns: new Map(),
    activity: new Map(),
    unread: new Set(),
    askAttention: new Set(),
    ...overrides,
  };
}

const task = (chatTaskId: string, status: ChatTaskSummary['status']): ChatTaskSummary => ({ chatTaskId, status });
/**
 * The key must equal the session id that `makeItem` gives, or the turn would not be found. The
 * default task id "t1" is what the settled-turn cases compare against.
 */
const turn = (status: string, clientType = 'web', chatTaskId = 't1'): ReadonlyMap<string, SessionRowTurn> =>
  new Map([['s1', { chatTaskId, clientType, status }]]);

describe('the mark of a project row', () => {
  // The list flags read the other way round from what one may expect: false means that a chat or
  // task still runs or a question is open. Once a turn has settled, its own task is skipped: with
  // turn "t1" ready, a running "t2" gives busy, but a running "t1" gives none. For the current row
  // the streaming flag replaces the list flags, though an active turn is looked at even before
  // that. The failed turn counts as settled because only "submitted" and "streaming" are active.
  it.each<[string, Partial<SessionListItem>, Partial<SessionRowLive>, SessionRowLeading]>([
    ['an idle row', {}, {}, 'none'],
    ['a running chat by the list', { statusChat: false }, {}, 'busy'],
    ['a running task by the list', { statusTask: false }, {}, 'busy'],
    [
      'a local runtime saying idle beats the list',
      { statusChat: false, statusTask: false },
      { activity: new Map([['s1', false]]) },
      'none',
    ],
    ['a local runtime saying busy', {}, { activity: new Map([['s1', true]]) }, 'busy'],
    [
      'an active turn beats an idle runtime',
      {},
      { activity: new Map([['s1', false]]), turns: turn('streaming') },
      'busy',
    ],
    [
      'a settled turn, another chat task running',
      { chatTasks: [task('t2', 'running')] },
      { turns: turn('ready') },
      'busy',
    ],
    [
      'a settled turn, only its own task running',
      { chatTasks: [task('t1', 'running')] },
      { turns: turn('ready') },
      'none',
    ],
    ['a settled turn, the task flag false', { statusTask: false }, { turns: turn('ready') }, 'busy'],
    ['a settled turn ignores the chat flag', { statusChat: false }, { turns: turn('ready') }, 'none'],
    ['a submitted turn is active', {}, { turns: turn('submitted') }, 'busy'],
    ['a failed turn has settled', {}, { turns: turn('error') }, 'none'],
    ['the current row while streaming', {}, { currentSessionId: 's1', isCurrentStreaming: true }, 'busy'],
    ['the current row idle ignores the list flags', { statusChat: false }, { currentSessionId: 's1' }, 'none'],
    ['the current row with an active turn', {}, { currentSessionId: 's1', turns: turn('streaming') }, 'busy'],
    ['the current row with an open ask', {}, { currentSessionId: 's1', hasCurrentAsk: true }, 'ask'],
    ['an ask mark', {}, { askAttention: new Set(['s1']) }, 'ask'],
    ['an unanswered question by the list', { statusQuestion: false }, {}, 'ask'],
    ['busy wins over a question', { statusQuestion: false, statusTask: false }, {}, 'busy'],
    ['a question wins over unread', { statusQuestion: false }, { unread: new Set(['s1']) }, 'ask'],
    ['an unseen reply', {}, { unread: new Set(['s1']) }, 'unread'],
    ['the current row never shows unread', {}, { currentSessionId: 's1', unread: new Set(['s1']) }, 'none'],
  ])('%s', (_name, item, live, leading) => {
    expect(sessionRowLeading(makeItem(item), makeLive(live))).toBe(leading);
  });
});
