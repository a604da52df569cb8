import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { bodyJson, originOf, prefersChinese, type Router } from '../http_kit';
import { area, type StubState } from '../state';
import { isScriptedPrompt } from './chat_prompts';
import { questionsArea } from './session_questions';
import { idOf, tasksArea, type StubTaskRecord } from './session_tasks';
import { ensureSession, requireBearer, sessionsArea, type StubTask } from './sessions';

type Chunk = Record<string, unknown>;

/**
 * One step of a scripted reply: a chunk (streamed and recorded), a chunk recorded earlier and streamed again
 * by a resume, raw text or bytes (streamed only), a hold, or a work the server adds to the session's
 * produced files at that point (its id is given then).
 */
type Step =
  | { chunk: Chunk }
  | { replayed: Chunk }
  | { raw: string }
  | { bytes: Uint8Array }
  | { stall: true }
  | { pauseMs: number }
  | { work: StubTaskRecord };

interface Script {
  readonly steps: Step[];
  /** The task's status once the steps are out. */
  readonly outcome: StubTask['status'];
  readonly error?: string;
  /** What a resume of the task streams after the replay, when the reply broke off while the task goes on. */
  readonly continuation?: Script;
  /** Write the frames with CR LF and cut them at awkward byte boundaries. */
  readonly awkward?: boolean;
  /** The server names the task itself instead of taking the client's id. */
  readonly renames?: boolean;
  /** A result task the server starts once the reply is out; a resume of it streams this script. */
  readonly resultChild?: Script;
  /** A questionnaire the server lists as pending for the session once the reply is out. */
  readonly pendingQuestion?: Record<string, unknown>;
}

interface ChatArea {
  /** Resume scripts by task id. */
  readonly continuations: Map<string, Script>;
  /** Replies held open, by task id, so that a cancel can end them. */
  readonly open: Map<string, ServerResponse>;
  /** Every turn request as received, for tests that check what the client sent. */
  readonly requests: { readonly body: string; readonly headers: Record<string, unknown> }[];
  /** Tasks whose client closed the reply before the script was out. */
  readonly abandoned: Set<string>;
  /** Sessions whose "#flaky" prompt already failed once. */
  readonly flaky: Set<string>;
}

const chatArea = (state: StubState): ChatArea =>
  area(state, 'chat', () => ({
    continuations: new Map<string, Script>(),
    open: new Map<string, ServerResponse>(),
    requests: [],
    abandoned: new Set<string>(),
    flaky: new Set<string>(),
  }));

/** The ids of tasks whose client closed the reply early. */
export function abandonedChatTasks(state: StubState): ReadonlySet<string> {
  return chatArea(state).abandoned;
}

/** The turn requests received so far, oldest first. */
export function recordedChatRequests(state: StubState): ChatArea['requests'] {
  return chatArea(state).requests;
}

const c = (chunk: Chunk): Step => ({ chunk });
const text = (...deltas: string[]): Step[] =>
  deltas.map((delta, i) => c({ type: 'text-delta', id: 'txt', delta, seq: i }));
const DONE: Step = { raw: 'data: [DONE]\n\n' };
const START: Step = c({ type: 'start', messageMetadata: { agentBase: 'qel' } });
const finish = (ms = 1800): Step => c({ type: 'finish', messageMetadata: { agentBase: 'qel', duration_ms: ms } });
const ASK_QUESTIONS = [
  { id: 'style', header: 'Style', question: 'Which style?', options: [{ label: 'Ink' }, { label: 'Oil' }] },
];
const SURVEY_QUESTIONS = [
  {
    id: 'style',
    header: 'Style',
    question: 'Which style should the poster have?',
    options: [
      { label: 'Ink', description: 'Brush strokes on rice paper' },
      { label: 'Oil', description: 'Thick paint and warm light' },
    ],
  },
  {
    id: 'tones',
    header: 'Tones',
    question: 'Which colours should lead?',
    multiSelect: true,
    options: [{ label: 'Red' }, { label: 'Gold' }, { label: 'Teal' }],
  },
];
const sub = (parent: string): Chunk => ({ providerMetadata: { qel: { parentToolCallId: parent } } });

/**
 * The agent's acknowledgement of a questionnaire answer, in words and in the reader's language: the
 * chosen labels and typed text of each question ("Watercolour for style; Red and Teal for tones").
 * Answers it cannot read are left out rather than shown as data.
 */
export function notedAnswer(answer: unknown, isChinese = false): string {
  const listed = (words: readonly string[]): string =>
    isChinese || words.length < 2
      ? words.join(isChinese ? '、' : '')
      : `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]}`;
  const questions = [...SURVEY_QUESTIONS, ...ASK_QUESTIONS];
  const items = (answer as { answers?: unknown } | null)?.answers;
  const said: string[] = [];
  for (const item of Array.isArray(items) ? (items as Record<string, unknown>[]) : []) {
    if (typeof item !== 'object' || item === null) continue;
    const question = questions.find((q) => q.id === item.question_id);
    const header = question?.header ?? (typeof item.question_id === 'string' ? item.question_id : 'Answer');
    if (item.skipped === true) {
      said.push(isChinese ? `${header} 跳过` : `${header.toLowerCase()} skipped`);
      continue;
    }
    const indices = Array.isArray(item.option_indices)
      ? item.option_indices
      : typeof item.option_index === 'number'
        ? [item.option_index]
        : [];
    const chosen = indices
      .map((index) => (typeof index === 'number' ? question?.options[index]?.label : undefined))
      .filter((label): label is string => label !== undefined);
    if (chosen.length === 0 && typeof item.label === 'string') chosen.push(item.label);
    if (typeof item.custom === 'string' && item.custom.trim().length > 0) chosen.push(item.custom.trim());
    if (chosen.length > 0)
      said.push(isChinese ? `${header} 选 ${listed(chosen)}` : `${listed(chosen)} for ${header.toLowerCase()}`);
  }
  if (isChinese) return said.length > 0 ? `好的，已记下：${said.join('；')}。我会照此继续。` : '好的，已记下。';
  return said.length > 0 ? `Thanks, noted: ${said.join('; ')}. I will go on with that.` : 'Thanks, noted.';
}

/** The script a prompt chooses; exported for the test that checks the demo's table against it. */
export function scriptFor(
  prompt: string,
  sessionId: string,
  flakySessions: Set<string>,
  origin: string,
  isChinese = false,
): Script {
  // To-dos are the agent's own words, so they come in the reader's language.
  const say = (en: string, zh: string): string => (isChinese ? zh : en);
  // Skill and model markers in front of the prompt do not choose the script.
  const words = prompt.replace(/%%\/[^%\s]+%%|\$[^$]*\$/g, ' ').trim();
  const first = words.split(/\s+/)[0]?.toLowerCase() ?? '';
  // Only the prompts the demo lists choose a script, so a script missing from the list is never reached.
  const word = isScriptedPrompt(first) ? first : '';
  switch (word) {
    case '#reasoning':
      return {
        outcome: 'completed',
        steps: [
          START,
          c({ type: 'reasoning-start', id: 'r' }),
          ...['The user wants ', 'a short ', 'answer.'].map((delta) => c({ type: 'reasoning-delta', id: 'r', delta })),
          c({ type: 'reasoning-end', id: 'r' }),
          ...text('Short ', 'answer.'),
          finish(),
          DONE,
        ],
      };
    case '#tools':
      return {
        outcome: 'completed',
        steps: [
          START,
          c({ type: 'tool-input-start', toolCallId: 'call_task', toolName: 'Task' }),
          c({
            type: 'tool-input-available',
            toolCallId: 'call_task',
            toolName: 'Task',
            input: { description: 'Find references' },
          }),
          c({ type: 'tool-input-start', toolCallId: 'call_search', toolName: 'WebSearch', ...sub('call_task') }),
          c({
            type: 'tool-input-available',
            toolCallId: 'call_search',
            toolName: 'WebSearch',
            input: { query: 'sunset beach' },
            ...sub('call_task'),
          }),
          c({ type: 'tool-output-available', toolCallId: 'call_search', output: { results: 3 }, ...sub('call_task') }),
          c({
            type: 'tool-call-start',
            tool_call_id: 'call_bash',
            tool_name: 'Bash',
            provider_metadata: { claude_code: { parent_tool_call_id: 'call_task' } },
          }),
          c({ type: 'tool-call', tool_call_id: 'call_bash', tool_name: 'Bash', args: { command: 'ls /missing' } }),
          c({ type: 'tool-output-error', tool_call_id: 'call_bash', errorText: 'No such file or directory' }),
          c({
            type: 'tool-output-available',
            toolCallId: 'call_task',
            toolName: 'Task',
            output: 'Found 3 references.',
          }),
          c({
            type: 'tool-input-available',
            toolCallId: 'call_todo',
            toolName: 'TodoWrite',
            input: {
              todos: [
                { content: say('Collect references', '收集参考'), status: 'completed' },
                { content: say('Render video', '渲染视频'), status: 'in_progress' },
              ],
            },
          }),
          c({ type: 'tool-result', toolCallId: 'call_todo', result: { ok: true } }),
          ...text('I found ', '3 references.'),
          finish(5200),
          DONE,
        ],
      };
    case '#story': {
      // The main road: reasoning, a sub-agent with a tool inside, a tool of its own and a paced answer.
      const pause: Step = { pauseMs: 120 };
      return {
        outcome: 'completed',
        steps: [
          START,
          c({ type: 'reasoning-start', id: 'r' }),
          ...['Planning ', 'a poster ', 'with warm colours.'].flatMap((delta) => [
            pause,
            c({ type: 'reasoning-delta', id: 'r', delta }),
          ]),
          c({ type: 'reasoning-end', id: 'r' }),
          c({ type: 'tool-input-start', toolCallId: 'call_agent', toolName: 'Task' }),
          c({
            type: 'tool-input-available',
            toolCallId: 'call_agent',
            toolName: 'Task',
            input: { description: 'Collect references' },
          }),
          pause,
          c({ type: 'tool-input-start', toolCallId: 'call_inner', toolName: 'WebSearch', ...sub('call_agent') }),
          c({
            type: 'tool-input-available',
            toolCallId: 'call_inner',
            toolName: 'WebSearch',
            input: { query: 'lantern festival poster' },
            ...sub('call_agent'),
          }),
          pause,
          c({ type: 'tool-output-available', toolCallId: 'call_inner', output: { results: 4 }, ...sub('call_agent') }),
          c({
            type: 'tool-output-available',
            toolCallId: 'call_agent',
            toolName: 'Task',
            output: 'Found 4 references.',
          }),
          c({ type: 'tool-input-start', toolCallId: 'call_read', toolName: 'Read' }),
          c({
            type: 'tool-input-available',
            toolCallId: 'call_read',
            toolName: 'Read',
            input: { file_path: '/workspace/brief.md' },
          }),
          pause,
          c({ type: 'tool-output-available', toolCallId: 'call_read', output: 'Warm colours, a night market.' }),
          ...Array.from({ length: 24 }, (_, i) => [
            pause,
            c({ type: 'text-delta', id: 'txt', delta: `Line ${i + 1} of the poster plan.\n\n` }),
          ]).flat(),
          finish(6400),
          DONE,
        ],
      };
    }
    case '#slow':
      return {
        outcome: 'completed',
        steps: [
          START,
          ...Array.from({ length: 200 }, (_, i) => [
            { pauseMs: 100 },
            c({ type: 'text-delta', id: 'txt', delta: `Part ${i + 1}. ` }),
          ]).flat(),
          finish(),
          DONE,
        ],
      };
    case '#flaky': {
      // Fails the first time it is sent in a session and answers on the next try.
      const failed = flakySessions.has(sessionId);
      flakySessions.add(sessionId);
      if (failed) return { outcome: 'completed', steps: [START, ...text('Second time ', 'lucky.'), finish(), DONE] };
      return {
        outcome: 'failed',
        error: 'The model is overloaded',
        steps: [START, ...text('Let me'), c({ type: 'error', message: 'The model is overloaded' })],
      };
    }
    case '#todos': {
      const todo = (statuses: string[]): Step =>
        c({
          type: 'data-todo',
          data: {
            todos: [
              say('Write script', '撰写脚本'),
              say('Generate images', '生成图片'),
              say('Cut video', '剪辑视频'),
            ].map((content, i) => ({
              content,
              status: statuses[i],
            })),
          },
        });
      return {
        outcome: 'completed',
        steps: [
          START,
          todo(['in_progress', 'pending', 'pending']),
          ...text('Working.'),
          todo(['completed', 'in_progress', 'pending']),
          todo(['completed', 'completed', 'completed']),
          finish(),
          DONE,
        ],
      };
    }
    case '#retry':
      return {
        outcome: 'completed',
        steps: [
          START,
          c({
            type: 'data-retry',
            id: 'retry-1',
            data: {
              state: 'retrying',
              retry: 1,
              maxRetries: 3,
              delayMs: 1000,
              failure: { message: 'Model overloaded' },
            },
          }),
          c({
            type: 'data-retry',
            id: 'retry-1',
            data: {
              state: 'retrying',
              retry: '2',
              max_retries: 3,
              delay_ms: 2000,
              failure: { message: 'Model overloaded' },
            },
          }),
          ...text('Back on track.'),
          finish(),
          DONE,
        ],
      };
    case '#compact':
    case '/compact':
      return {
        outcome: 'completed',
        steps: [
          START,
          c({ type: 'data-compact-status', data: { status: 'compacting' } }),
          c({ type: 'data-compact-status', data: { status: 'done', compact_result: 'success' } }),
          ...text('Compacted 12 history items (~3,400 tokens).'),
          finish(),
          DONE,
        ],
      };
    case '#idle':
      return {
        outcome: 'running',
        steps: [START, ...text('Rendering your video, '), c({ type: 'data-idle_timeout' })],
        continuation: { outcome: 'completed', steps: [...text('it is ready.'), finish(90_000), DONE] },
      };
    case '#nofinish':
      return {
        outcome: 'running',
        steps: [START, ...text('This reply breaks ', 'off here')],
        continuation: { outcome: 'completed', steps: [...text(' and resumes.'), finish()] },
      };
    case '#rename':
      return {
        outcome: 'completed',
        renames: true,
        steps: [START, ...text('Renamed ', 'by the server.'), finish(), DONE],
      };
    case '#image': {
      // An image tool that produces one picture, which the server lists among the user's works once made.
      const subject = words.slice(word.length).trim() || 'a lantern festival';
      const slug =
        subject
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, '-')
          .replace(/^-|-$/g, '')
          .slice(0, 40) || 'picture';
      const url = `${origin}/media/pictures/painted-${slug}.png`;
      return {
        outcome: 'completed',
        steps: [
          START,
          ...text('Painting ', 'your picture.'),
          c({ type: 'tool-input-start', toolCallId: 'call_image', toolName: 'image_create' }),
          c({
            type: 'tool-input-available',
            toolCallId: 'call_image',
            toolName: 'image_create',
            input: { prompt: subject },
          }),
          { pauseMs: 300 },
          {
            work: {
              type: 'image',
              status: 'completed',
              title: subject,
              prompt: subject,
              model: 'stub-model',
              productKind: 'asset',
              link: url,
            },
          },
          c({ type: 'tool-output-available', toolCallId: 'call_image', output: { success: true, data: { url } } }),
          ...text('Here is ', 'your picture.'),
          finish(4200),
          DONE,
        ],
      };
    }
    case '#result':
      return {
        outcome: 'completed',
        steps: [START, ...text('Generating your images.'), finish(), DONE],
        resultChild: { outcome: 'completed', steps: [START, ...text('Here are ', 'your images.'), finish(), DONE] },
      };
    case '#ask':
    case '#ask-qel':
    case '#ask-survey': {
      const qel = word !== '#ask';
      const questions = word === '#ask-survey' ? SURVEY_QUESTIONS : ASK_QUESTIONS;
      const input: Chunk = { questions };
      if (qel) input.ask_user_question_call_id = 'ask-call-1';
      return {
        outcome: 'completed',
        steps: [
          START,
          ...text('One question first.'),
          c({ type: 'tool-input-start', toolCallId: 'ask-tool-1', toolName: 'AskUserQuestion' }),
          c({ type: 'tool-input-available', toolCallId: 'ask-tool-1', toolName: 'AskUserQuestion', input }),
          finish(),
          DONE,
        ],
        pendingQuestion: qel ? { callId: 'ask-call-1', status: 'pending', questions } : undefined,
      };
    }
    case '#cancel':
      return {
        outcome: 'cancelled',
        steps: [START, ...text('Starting…'), c({ type: 'data-cancelled' }), ...text('never sent')],
      };
    case '#abort':
      return { outcome: 'cancelled', steps: [START, ...text('Starting…'), c({ type: 'abort' })] };
    case '#error':
      return {
        outcome: 'failed',
        error: 'The model is overloaded',
        steps: [
          START,
          ...text('Let me'),
          c({ type: 'error', message: 'The model is overloaded', error: 'upstream 529' }),
        ],
      };
    case '#after-finish':
      return {
        outcome: 'completed',
        steps: [START, ...text('Done.'), finish(), { pauseMs: 200 }, ...text(' Too late.'), DONE],
      };
    case '#stall':
      return {
        outcome: 'running',
        steps: [START, ...text('Thinking about it'), { stall: true }],
        continuation: { outcome: 'completed', steps: [...text(', and here is ', 'the answer.'), finish(), DONE] },
      };
    case '#done-blank':
      return { outcome: 'completed', steps: [START, ...text('Almost.'), { raw: 'data: [DONE] \n\n' }] };
    case '#split':
      return {
        outcome: 'completed',
        awkward: true,
        steps: [START, ...text('Café ', '日本語 ', '🎬🎵', ' done.'), finish(), DONE],
      };
    case '#junk':
      return {
        outcome: 'completed',
        steps: [
          { raw: ': keep-alive\n\n' },
          { raw: 'event: message\nid: 1\nretry: 5000\n\n' },
          START,
          { raw: 'data: not json\n\n' },
          { raw: 'data: [1,2,3]\n\n' },
          c({ type: 'reasoning-start' }),
          c({ type: 'text-delta', delta: '' }),
          c({ type: 'data-usage', data: { tokens: 42 } }),
          { raw: 'data: {"type":"text-delta",\ndata:    "delta":"joined"}\n\n' },
          finish(),
        ],
      };
    case '#malformed':
      return {
        outcome: 'completed',
        steps: [
          START,
          {
            bytes: Buffer.concat([
              Buffer.from('data: {"type":"text-delta","delta":"bad '),
              Buffer.from([0xff, 0xfe]),
              Buffer.from('"}\n\n'),
            ]),
          },
          finish(),
        ],
      };
    default: {
      const reply = `You said: ${prompt.trim()}. Here is a short answer — 中文 and 🎬 included.`;
      const pieces = reply.match(/.{1,12}/gu) ?? [reply];
      return { outcome: 'completed', steps: [START, ...text(...pieces), finish(), DONE] };
    }
  }
}

const frameOf = (chunk: Chunk): string => `data: ${JSON.stringify(chunk)}\n\n`;

/** The frames with CR LF line ends, cut inside multi-byte characters and between CR and LF. */
function awkwardPieces(steps: Step[]): Buffer[] {
  const all = Buffer.from(
    steps
      .map((step) => ('chunk' in step ? frameOf(step.chunk) : 'raw' in step ? step.raw : ''))
      .join('')
      .replace(/\n/g, '\r\n'),
  );
  const cuts = new Set<number>();
  for (let i = 1; i < all.length; i += 1) {
    const insideCharacter = (all[i] & 0xc0) === 0x80;
    const betweenCrLf = all[i - 1] === 0x0d && all[i] === 0x0a;
    if (insideCharacter || betweenCrLf) cuts.add(i);
  }
  const pieces: Buffer[] = [];
  let from = 0;
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    pieces.push(all.subarray(from, cut));
    from = cut;
  }
  pieces.push(all.subarray(from));
  return pieces;
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

/** Chunks after which a client reads no further. */
const ENDING_TYPES: ReadonlySet<unknown> = new Set(['finish', 'error', 'abort', 'data-cancelled']);

/**
 * Where the closing frames begin: the last finish, error or cancel when only frames follow it, else the
 * end. The backend sends that frame, what follows it and the end of the body together; a client stops
 * reading at such a frame and cancels the body, which fails the request when its end is still on the way.
 */
function closingTailStart(steps: readonly Step[]): number {
  for (let i = steps.length - 1; i >= 0; i -= 1) {
    const step = steps[i];
    if ('chunk' in step && ENDING_TYPES.has(step.chunk.type)) return i;
    if (!('chunk' in step) && !('raw' in step)) break;
  }
  return steps.length;
}

/** Streams a script, recording its chunks into the task; the task's fate does not depend on the client staying. */
async function stream(state: StubState, task: StubTask, script: Script, res: ServerResponse): Promise<void> {
  let gone = false;
  let closing = '';
  res.on('close', () => {
    gone = true;
    if (chatArea(state).open.get(task.chatTaskId) === res) chatArea(state).open.delete(task.chatTaskId);
  });
  const record = (step: Step): void => {
    if ('chunk' in step) task.chunks.push(step.chunk);
  };
  // The server knows from the start that this reply is followed by a result task.
  if (script.resultChild) startResultChild(state, task, script.resultChild);
  if (script.awkward) {
    script.steps.forEach(record);
    for (const piece of awkwardPieces(script.steps)) {
      if (gone) break;
      res.write(piece);
      await sleep(4);
    }
  } else {
    const tailFrom = closingTailStart(script.steps);
    for (const step of script.steps.slice(0, tailFrom)) {
      if ('stall' in step) {
        chatArea(state).open.set(task.chatTaskId, res);
        if (script.continuation) chatArea(state).continuations.set(task.chatTaskId, script.continuation);
        return;
      }
      record(step);
      if ('work' in step) {
        recordWork(state, task, step.work);
        continue;
      }
      if (gone) {
        chatArea(state).abandoned.add(task.chatTaskId);
        continue;
      }
      if ('pauseMs' in step) await sleep(step.pauseMs);
      else if ('chunk' in step) res.write(frameOf(step.chunk));
      else if ('replayed' in step) res.write(frameOf(step.replayed));
      else if ('raw' in step) res.write(step.raw);
      else res.write(step.bytes);
      await sleep(1);
    }
    const tail = script.steps.slice(tailFrom);
    tail.forEach(record);
    if (gone && tail.length > 0) chatArea(state).abandoned.add(task.chatTaskId);
    closing = tail.map((step) => ('chunk' in step ? frameOf(step.chunk) : 'raw' in step ? step.raw : '')).join('');
  }
  task.status = script.outcome;
  if (script.error) task.error = script.error;
  const sessionId = sessionOfTask(state, task)?.sessionId;
  if (script.pendingQuestion && sessionId !== undefined) {
    const questions = questionsArea(state);
    questions.bySession.set(sessionId, [...(questions.bySession.get(sessionId) ?? []), script.pendingQuestion]);
  }
  if (script.continuation) chatArea(state).continuations.set(task.chatTaskId, script.continuation);
  if (!gone) res.end(closing);
}

/**
 * What a resume streams first: the task's reply as recorded so far, from its first chunk, so the client can
 * rebuild the message whole. A time-out notice told the connection that heard it to reattach; it is no part
 * of the reply and is not told again.
 */
function replayOf(task: StubTask): Step[] {
  return task.chunks.filter((chunk) => chunk.type !== 'data-idle_timeout').map((chunk) => ({ replayed: chunk }));
}

/** Adds a produced file to the session's works, newer and with a higher id than any held. */
function recordWork(state: StubState, task: StubTask, work: StubTaskRecord): void {
  const sessionId = sessionOfTask(state, task)?.sessionId;
  if (sessionId === undefined) return;
  const { tasks } = tasksArea(state);
  const id = 1 + Math.max(0, ...[...tasks.values()].flat().map(idOf));
  const record = { ...work, id, sessionId, taskId: `${task.chatTaskId}-work`, updatedAt: new Date().toISOString() };
  tasks.set(sessionId, [...(tasks.get(sessionId) ?? []), record]);
}

function sessionOfTask(state: StubState, task: StubTask) {
  return [...sessionsArea(state).sessions.values()].find((session) => session.tasks.includes(task));
}

/** The server's follow-up task of a finished reply: running until a resume streams it. */
function startResultChild(state: StubState, parent: StubTask, script: Script): void {
  const session = sessionOfTask(state, parent);
  if (!session) return;
  const child: StubTask = {
    chatTaskId: `${parent.chatTaskId}-result`,
    parentChatTaskId: parent.chatTaskId,
    status: 'running',
    userContent: '/orvalen-velmora:result',
    chunks: [],
  };
  parent.resultChildChatTaskId = child.chatTaskId;
  session.tasks.push(child);
  chatArea(state).continuations.set(child.chatTaskId, script);
}

/** A questionnaire answer settles the server's pending entry. */
function answerQuestion(state: StubState, sessionId: string, answer: unknown): void {
  const callId = (answer as { ask_user_question_call_id?: unknown } | undefined)?.ask_user_question_call_id;
  const list = questionsArea(state).bySession.get(sessionId);
  if (!list || typeof callId !== 'string') return;
  questionsArea(state).bySession.set(
    sessionId,
    list.map((entry) => (entry.callId === callId ? { ...entry, status: 'answered' } : entry)),
  );
}

function newTaskId(): string {
  return randomBytes(16).toString('hex');
}

/**
 * The reply stream with scripted replies chosen by the prompt's first word (#tools, #reasoning,
 * #todos, #retry, #compact, #idle, #nofinish, #cancel, #abort, #error, #after-finish, #stall,
 * #done-blank, #split, #junk, #malformed, #rename, #result, #ask, #ask-qel, #story, #slow, #flaky,
 * #image (an image tool whose picture joins the works),
 * #status:<code>; anything
 * else gets an echo), resumes of
 * broken-off tasks, questionnaire answers, follow-up suggestions and cancel.
 */
export function registerChatRoutes(router: Router, state: StubState): void {
  router.post('/api/chat/claude-sse', async (req, reply) => {
    chatArea(state).requests.push({ body: req.body.toString('utf8'), headers: { ...req.headers } });
    if (!requireBearer(req, reply)) return;
    const body = (bodyJson(req) ?? {}) as Record<string, unknown>;
    const sessionId = body.session_id;
    if (typeof sessionId !== 'string' || sessionId.length === 0) return reply.error(400, 'session_id is required');
    const prompt = typeof body.prompt === 'string' ? body.prompt : '';
    const status = /^#status:(\d{3})/.exec(prompt.trim());
    if (status) {
      const code = Number(status[1]);
      if (code === 204) return reply.text(204, '');
      return reply.error(code, `Scripted answer ${code}`, { errCode: 50000 + code });
    }

    const session = ensureSession(state, sessionId);
    session.lastActiveAt = new Date().toISOString();
    const requestedId =
      typeof body.chat_task_id === 'string' && body.chat_task_id.length > 0 ? body.chat_task_id : undefined;

    if (body.chat_task_resume === true) {
      const task = session.tasks.find((t) => t.chatTaskId === requestedId);
      if (!task) return reply.error(404, 'Chat task not found', { errCode: 40401 });
      const continuation = chatArea(state).continuations.get(task.chatTaskId) ?? {
        outcome: task.status === 'running' ? 'completed' : task.status,
        steps: [DONE],
      };
      chatArea(state).continuations.delete(task.chatTaskId);
      reply.head(200, 'text/event-stream; charset=utf-8');
      await stream(state, task, { ...continuation, steps: [...replayOf(task), ...continuation.steps] }, reply.res);
      return;
    }

    const answer = body.question_answer;
    const script: Script =
      answer !== undefined
        ? { outcome: 'completed', steps: [START, ...text(notedAnswer(answer, prefersChinese(req))), finish(), DONE] }
        : scriptFor(prompt, sessionId, chatArea(state).flaky, originOf(req), prefersChinese(req));
    if (answer !== undefined) answerQuestion(state, sessionId, answer);
    const chatTaskId = (script.renames === true ? undefined : requestedId) ?? newTaskId();
    // Sending a task again from scratch replaces what was recorded of it.
    const existing = session.tasks.findIndex((t) => t.chatTaskId === chatTaskId);
    if (existing >= 0) session.tasks.splice(existing, 1);
    const task: StubTask = {
      chatTaskId,
      status: 'running',
      userContent: answer !== undefined ? '' : prompt,
      chunks: [],
    };
    session.tasks.push(task);

    reply.head(200, 'text/event-stream; charset=utf-8');
    const announce = c({ type: 'data-chat_task', data: { chat_task_id: chatTaskId } });
    await stream(state, task, { ...script, steps: [announce, ...script.steps] }, reply.res);
  });

  router.post('/api/suggested-prompts', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    if (state.flags.get('chat.followUps') === 'bad-shape')
      return reply.json(200, { data: { prompts: 'none' }, message: 'No prompts' });
    const prompts = prefersChinese(req)
      ? [' 再长一点 ', '', 42, '换一种风格']
      : [' Make it longer ', '', 42, 'Try another style'];
    reply.json(200, { data: { prompts } });
  });

  router.post('/api/chat/completions/cancel', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    const body = (bodyJson(req) ?? {}) as { sessionId?: unknown; chatTaskId?: unknown };
    const session = typeof body.sessionId === 'string' ? sessionsArea(state).sessions.get(body.sessionId) : undefined;
    const task = session?.tasks.find((t) => t.chatTaskId === body.chatTaskId);
    if (!task) return reply.error(404, 'Chat task not found', { errCode: 40401 });
    task.status = 'cancelled';
    chatArea(state).continuations.delete(task.chatTaskId);
    const cancelled: Chunk = { type: 'data-cancelled' };
    task.chunks.push(cancelled);
    const open = chatArea(state).open.get(task.chatTaskId);
    chatArea(state).open.delete(task.chatTaskId);
    if (open && !open.writableEnded && !open.destroyed) open.end(frameOf(cancelled));
    reply.json(200, { ok: true });
  });
}
