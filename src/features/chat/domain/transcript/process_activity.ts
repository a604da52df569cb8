/*
 * Sorts tool names into a fixed set of activity kinds and supplies an icon number and localized
 * labels for each kind. A raw name is normalized and looked up in a map built once, at module
 * load, from the lists of names per kind; a prefix check and then `tools` catch the rest. The
 * resulting kind indexes the icon record and, with its first letter raised, completes the
 * catalogue key of a label. A new kind therefore needs an icon and both label texts as well as its
 * place in the list.
 */
import { lookupOwn } from '@/core/utils/own_lookup';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { normalizeChatToolName } from './chat_resource';

/** What a step of the agent's work was doing, in the order the labels are declared. */
export const PROCESS_ACTIVITIES = [
  'thinking',
  'read',
  'search',
  'write',
  'edit',
  'commands',
  'code',
  'web',
  'skill',
  'models',
  'create',
  'fetch',
  'quote',
  'analyze',
  'download',
  'agent',
  'plan',
  'tools',
] as const;

/**
 * Derived from the list above, so a kind added there fails to compile until the icon record has
 * it. `ACTIVITY_NAMES` is partial and gives no such reminder.
 */
export type ProcessActivity = (typeof PROCESS_ACTIVITIES)[number];

export const PROCESS_ACTIVITY_ICONS: Readonly<Record<ProcessActivity, number>> = {
  thinking: 0xe74e,
  read: 0xe230,
  search: 0xe30c,
  write: 0xe34c,
  edit: 0xe34c,
  commands: 0xeae8,
  code: 0xe1bc,
  web: 0xe288,
  skill: 0xe596,
  models: 0xe434,
  create: 0xe3d6,
  fetch: 0xe67c,
  quote: 0xe78e,
  analyze: 0xebb6,
  download: 0xe20c,
  agent: 0xe4d6,
  plan: 0xeadc,
  tools: 0xe5d4,
};

// Normalised tool names per kind; reasoning alone is `thinking`, and unknown names are `tools`.
const ACTIVITY_NAMES: Readonly<Partial<Record<ProcessActivity, readonly string[]>>> = {
  read: ['read', 'read_file', 'view_file', 'read_image', 'readimage', 'document_parse', 'documentparse'],
  search: ['grep', 'glob', 'web_search', 'websearch', 'tool_search', 'toolsearch'],
  write: ['write', 'write_file', 'write_to_file', 'create_file'],
  edit: ['edit', 'apply_patch', 'applypatch', 'notebook_edit', 'notebookedit'],
  commands: ['bash', 'pwsh', 'shell', 'exec_command', 'write_stdin'],
  code: ['run_code', 'runcode', 'cua_run_code', 'cuaruncode'],
  web: ['web_fetch', 'webfetch'],
  skill: ['skill'],
  models: [
    'model_params',
    'modelparams',
    'recommend_models',
    'recommendmodels',
    'model_list',
    'modellist',
    'models_3d',
    'models3d',
    'stt_models',
    'sttmodels',
    'tts_providers',
    'ttsproviders',
    'tts_voices',
    'ttsvoices',
    'list_subagent_models',
    'listsubagentmodels',
  ],
  create: [
    'image_create',
    'imagecreate',
    'video_create',
    'videocreate',
    'tts_create',
    'ttscreate',
    'sfx_create',
    'sfxcreate',
    'three_d_create',
    'threedcreate',
    '3d_create',
    'song_create',
    'songcreate',
    'stt_create',
    'sttcreate',
    'song_lyrics',
    'songlyrics',
  ],
  fetch: [
    'image_fetch',
    'imagefetch',
    'video_fetch',
    'videofetch',
    'tts_fetch',
    'ttsfetch',
    'sfx_fetch',
    'sfxfetch',
    'three_d_fetch',
    'threedfetch',
    '3d_fetch',
    'song_fetch',
    'songfetch',
    'task_fetch',
    'taskfetch',
  ],
  quote: [
    'image_quote',
    'imagequote',
    'video_quote',
    'videoquote',
    'sfx_quote',
    'sfxquote',
    'three_d_quote',
    'threedquote',
    '3d_quote',
    'tts_quote',
    'ttsquote',
    'song_quote',
    'songquote',
  ],
  analyze: ['image_analyze', 'imageanalyze', 'video_analyze', 'videoanalyze', 'media_analyze', 'mediaanalyze'],
  download: ['download', 'download_file', 'downloadfile'],
  agent: [
    'agent',
    'task',
    'subagent',
    'subagent_fork',
    'subagentfork',
    'list_agents',
    'listagents',
    'send_message',
    'sendmessage',
    'interrupt_agent',
    'interruptagent',
    'wait_agent',
    'waitagent',
  ],
  plan: ['todowrite', 'todo_write', 'create_goal', 'update_goal', 'get_goal'],
};

/**
 * Turns the lists around so that a lookup takes one step. A name listed under two kinds would get
 * the later one, because the Map constructor overwrites earlier keys. The cast restores the key
 * type that `Object.entries` widens to string.
 */
const ACTIVITY_BY_NAME: ReadonlyMap<string, ProcessActivity> = new Map(
  (Object.entries(ACTIVITY_NAMES) as [ProcessActivity, readonly string[]][]).flatMap(([activity, names]) =>
    names.map((name) => [name, activity] as const),
  ),
);

export function classifyProcessActivity(toolName: string): ProcessActivity {
  // Only the incoming name is normalized, so the lists must hold names in the form this call
  // returns; an entry in another form would never match.
  const key = normalizeChatToolName(toolName);
  const exact = ACTIVITY_BY_NAME.get(key);
  if (exact) return exact;
  // The underscore is part of the test: `terminal_open` gives `commands`, while `terminalopen`
  // gives `tools`.
  return key.startsWith('terminal_') ? 'commands' : 'tools';
}

/** A catalogue text by a key built from an activity name; every activity has both texts. */
function textOf(l10n: AppLocalizations, key: string): string {
  // The key is assembled at run time and the compiler can't check it, so the value is read as
  // unknown and tested. Anything but a string makes the label fall back to the key itself.
  const text = lookupOwn<unknown>(l10n, key);
  return typeof text === 'string' ? text : key;
}

/**
 * Fits the camel-case catalogue keys: `search` becomes `Search`, giving `chatProcessLiveSearch`.
 */
function capitalized(activity: ProcessActivity): string {
  return activity[0].toUpperCase() + activity.slice(1);
}

/** What a step is doing while it runs ("Searching"). */
export function localizedProcessLive(l10n: AppLocalizations, activity: ProcessActivity): string {
  return textOf(l10n, `chatProcessLive${capitalized(activity)}`);
}

/** What a step did ("Searched"). */
export function localizedProcessDone(l10n: AppLocalizations, activity: ProcessActivity): string {
  return textOf(l10n, `chatProcessDone${capitalized(activity)}`);
}
