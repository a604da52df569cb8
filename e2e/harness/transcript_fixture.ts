/*
 * Holds fixed conversation data for drawing the transcript without a backend. Parts stand in the
 * order the stream would deliver them, and nesting is not written as a tree: a sub-agent's calls
 * follow it in the flat list and name it by parentToolCallId. The finished and the live reply
 * differ in what they carry, since the live one has no run duration and ends in a call without
 * output. The same to-do list is used inside the recorded reply and on its own.
 */
import type { ChatMessage } from '@/features/chat/data/models/chat_message';
import type { ChatPart, ChatToolCall, ChatTodoItem } from '@/features/chat/data/models/chat_part';
import { compactPart, reasoningPart, textPart, todoPart, toolPart } from '@/features/chat/data/models/chat_part';

/**
 * Defaults a call to "completed". The given fields are spread last, so they win: call "a2.b"
 * passes "failed" and gets that status. Ids must be unique within a reply, because nested calls
 * refer to their parent by id.
 */
function call(id: string, name: string, fields: Partial<ChatToolCall> = {}): ChatPart {
  return toolPart({ id, name, status: 'completed', ...fields });
}

/**
 * Covers three statuses: two items completed, one in progress and one pending. A progress count
 * drawn from it should therefore read two of four.
 */
export const RECORDED_TODOS: readonly ChatTodoItem[] = [
  { content: 'Collect reference photos of night markets', status: 'completed' },
  { content: 'Draft the poster layout', status: 'completed' },
  { content: 'Render the final poster', status: 'inProgress' },
  { content: 'Write the caption', status: 'pending' },
];

/**
 * A recorded reply of the agent: reasoning and file work, two sub-agents with their own calls, a
 * failed command, a model retry, a produced image and to-dos, as the stream leaves it.
 */
export const RECORDED_REPLY: ChatMessage = {
  id: 'rec#a',
  role: 'assistant',
  agentBase: 'qel',
  stopped: false,
  failed: false,
  attachmentUrls: [],
  runDuration: 95_000,
  parts: [
    reasoningPart('The user wants a poster for a night market. I should look at the brand notes first.', false, 2_400),
    call('g1', 'grep', {
      input: { pattern: 'night market', path: 'notes/' },
      output: 'notes/brand.md:3: night market',
    }),
    call('r1', 'read_file', { input: { path: 'notes/brand.md' }, output: '# Brand\nWarm lanterns, deep blue sky.' }),
    call('r2', 'read', { input: { file_path: '/work/.qel/skills/poster-design/SKILL.md' }, output: 'Poster rules' }),
    todoPart(RECORDED_TODOS),
    textPart('I will split the work between two helpers: one for references and one for the layout.'),
    call('a1', 'agent', {
      input: { description: 'Collect references', subagent_type: 'researcher' },
      output: 'Found six photos of lantern-lit stalls.',
    }),
    call('a1.s', 'web_search', {
      input: { queries: ['night market lanterns', 'street food stalls'] },
      parentToolCallId: 'a1',
    }),
    call('a1.f', 'web_fetch', { input: { url: 'https://example.com/markets' }, parentToolCallId: 'a1' }),
    call('a2', 'agent', { status: 'inputReady', input: { description: 'Draft the layout' } }),
    call('a2.w', 'write_file', { input: { path: 'poster/layout.svg' }, parentToolCallId: 'a2' }),
    call('a2.b', 'bash', {
      status: 'failed',
      input: { command: 'inkscape poster/layout.svg --export-type=png' },
      output: 'inkscape: command not found\nexit status 127',
      parentToolCallId: 'a2',
    }),
    call('t1', 'todowrite', { input: { todos: [] } }),
    {
      kind: 'ChatStatusPart',
      statusKind: 'retry',
      label: '',
      state: 'scheduled',
      retry: 2,
      maxRetries: 5,
      delayMs: 45_000,
      message: 'The model is overloaded',
    },
    call('i1', 'image_create', {
      input: { prompt: 'A night market poster, lanterns, deep blue sky' },
      output: JSON.stringify({ success: true, data: { url: 'https://cdn.example.com/out/night-market.png' } }),
    }),
    textPart('Here is the first draft of the poster. The layout helper is still exporting the print version.'),
    compactPart('success'),
  ],
};

/** A reply still streaming: a finished thought and a search in flight. */
export const LIVE_REPLY: ChatMessage = {
  id: 'live#a',
  role: 'assistant',
  stopped: false,
  failed: false,
  attachmentUrls: [],
  parts: [
    reasoningPart('Checking which sizes print well.', false, 900),
    call('l1', 'grep', { status: 'inputReady', input: { pattern: 'A2 poster size', path: 'print/' } }),
  ],
};

/**
 * Mixes plain words with two marked pieces, a skill between double percent signs and a model
 * choice with its settings between dollar signs. The user bubble has to split them apart, so a
 * change to the markers changes what it shows.
 */
export const RECORDED_PROMPT = 'Make a poster for a night market %%/poster-design%% $--model flux --size 1024$';

/**
 * Choosing one on the transcript page prints its exact text there, so a test can compare against
 * these strings.
 */
export const RECORDED_FOLLOW_UPS = ['Make the sky darker', 'Add a Chinese title', 'Export it for print'];
