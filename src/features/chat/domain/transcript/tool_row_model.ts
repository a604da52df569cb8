/*
 * Turns a chat tool call into the view data of one transcript row. The tool name is resolved to a
 * family and a title, the status to a state, and a call recognised as a skill access leaves early
 * with a short model that has no body. For other calls the input is kept in two forms, text to
 * show and a parsed value to search for a summary, and the output is flattened to text from which
 * a failure line is taken. formatToolBody works separately on the args text when the input section
 * is shown.
 */
import { asObject, jsonText } from '@/core/utils/json_readers';

import { normalizeChatToolName } from './chat_resource';
import { skillToolSummary, type SkillToolKind } from './skill_tool_summary';
import { resolveToolTitleId, type ToolTitleId } from './tool_titles';
import type { ChatToolCall, ChatToolStatus } from '../../data/models/chat_part';

/** The tool family: which argument keys the summary reads and how the body is formatted. */
export type ToolRowVariant = 'bash' | 'read' | 'search' | 'write' | 'edit' | 'code' | 'others';

/** @public */
export type ToolRowState = 'preparing' | 'running' | 'ok' | 'error' | 'stopped' | 'incomplete';

/**
 * The view data of one tool row. Every text here is shown as plain text: a tool's input and output
 * are never read as markup.
 */
export interface ToolRowModel {
  /**
   * Is others for a skill row, whichever tool made the call.
   */
  readonly variant: ToolRowVariant;
  readonly titleId: ToolTitleId;
  readonly state: ToolRowState;
  /** Shown after the title; may be empty. */
  readonly summary: string;
  /** The input as text; undefined when empty. */
  readonly args?: string;
  /** The output flattened to text. */
  readonly output?: string;
  /** One line that explains a failure. */
  readonly error?: string;
}

/**
 * The Record type makes the compiler ask for a title when a new skill kind is added.
 */
const SKILL_TITLES: Readonly<Record<SkillToolKind, ToolTitleId>> = {
  use: 'skill',
  install: 'skillInstall',
  search: 'skillSearch',
  dependencies: 'skillDependencies',
  resource: 'skillResource',
};

/**
 * Built from SKILL_TITLES, so isSkillRow follows any change to that table.
 */
const SKILL_TITLE_IDS = new Set<ToolTitleId>(Object.values(SKILL_TITLES));

export function isSkillRow(model: ToolRowModel): boolean {
  return SKILL_TITLE_IDS.has(model.titleId);
}

/** Whether the row can open: never while its input streams, else when it has anything to show. */
export function isExpandableRow(model: ToolRowModel): boolean {
  if (model.state === 'preparing') return false;
  // Skill rows carry none of these three texts, so they never open.
  return [model.args, model.output, model.error].some((text) => text !== undefined && text.length > 0);
}

/**
 * The names must be in normalised form. The first list that holds a name wins, so a name should
 * stand in one list only.
 */
const VARIANT_NAMES: readonly [ToolRowVariant, readonly string[]][] = [
  ['bash', ['bash', 'pwsh', 'shell']],
  ['read', ['read', 'read_file', 'view_file', 'read_image', 'readimage', 'webfetch', 'web_fetch']],
  ['search', ['grep', 'glob', 'websearch', 'web_search', 'toolsearch', 'tool_search']],
  ['write', ['write', 'write_file', 'write_to_file', 'create_file']],
  ['edit', ['edit', 'apply_patch', 'applypatch', 'notebookedit', 'notebook_edit']],
  ['code', ['run_code', 'runcode', 'cua_run_code', 'cuaruncode']],
];

export function classifyTool(name: string): ToolRowVariant {
  const key = normalizeChatToolName(name);
  for (const [variant, names] of VARIANT_NAMES) if (names.includes(key)) return variant;
  return 'others';
}

/**
 * A status of running means the input is still arriving, so it maps to preparing; the tool counts
 * as running only once its input is ready. A new status will not compile until it gets a state
 * here.
 */
const STATE_OF_STATUS: Readonly<Record<ChatToolStatus, ToolRowState>> = {
  running: 'preparing',
  inputReady: 'running',
  completed: 'ok',
  failed: 'error',
  interrupted: 'stopped',
  incomplete: 'incomplete',
};

/**
 * Earlier keys win, so a bash description is shown before its command. An empty list sends the
 * summary straight to the first usable string in the arguments.
 */
const SUMMARY_KEYS: Readonly<Record<ToolRowVariant, readonly string[]>> = {
  bash: ['description', 'command', 'cmd'],
  read: ['path', 'file_path', 'url'],
  search: ['query', 'pattern', 'url'],
  write: ['path', 'file_path'],
  edit: ['path', 'file_path'],
  code: ['description'],
  others: [],
};

function lineOf(text: string): string {
  const feed = text.indexOf('\n');
  // Trimming after the cut also removes the carriage return of a Windows line ending.
  return (feed >= 0 ? text.slice(0, feed) : text).trim();
}

function pickString(map: Readonly<Record<string, unknown>>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === 'string' && value.trim().length > 0) return lineOf(value);
  }
  return undefined;
}

function prettyJson(value: unknown): string {
  try {
    // JSON.stringify returns undefined for values such as undefined itself, and jsonText then
    // supplies the string this function promises.
    return JSON.stringify(value, null, 2) ?? jsonText(value);
  } catch {
    // Too deep for the recursive writer, or holding a bigint: the flat writer copes with both.
    return jsonText(value);
  }
}

function encodeArgs(input: unknown): string {
  if (input === undefined || input === null) return '';
  // Text input is kept exactly as received, not parsed and written again, so the row shows what
  // was sent.
  if (typeof input === 'string') return input;
  return jsonText(input);
}

function parseArgs(input: unknown): unknown {
  if (typeof input !== 'string') return input ?? undefined;
  try {
    return JSON.parse(input) as unknown;
  } catch {
    // Input that is not JSON stays a string; summaryFor then finds no map in it and uses the first
    // line of the raw text.
    return input;
  }
}

/**
 * Each step fills main only if it is still unset, except the queries list, which replaces it. The
 * order runs from the title's own keys to the family's keys, then any string, then the raw text.
 */
function summaryFor(titleId: ToolTitleId, variant: ToolRowVariant, name: string, args: unknown, text: string) {
  let main: string | undefined;
  const map = asObject(args);
  if (map) {
    if (titleId === 'modelParams' || titleId === 'recommendModels' || titleId === 'modelList') {
      main = pickString(map, ['model', 'model_id', 'modelId']);
    }
    if (main === undefined && titleId === 'download') main = pickString(map, ['url', 'path', 'file_path', 'name']);
    if (variant === 'search' && Array.isArray(map.queries)) {
      const queries = map.queries
        .filter((item): item is string => typeof item === 'string' && item.trim().length > 0)
        .map(lineOf);
      if (queries.length > 0) main = queries.join(', ');
    }
    main ??= pickString(map, SUMMARY_KEYS[variant]);
    // Takes the first non-blank string in key order: { n: 1, body: 'text' } gives "text", because
    // the number is passed over.
    main ??= pickString(map, Object.keys(map));
  }
  main ??= text.length > 0 ? lineOf(text) : '';
  const pieces: string[] = [];
  // The generic title does not tell which tool ran, so the name goes first, as in "my_tool · bar".
  if (titleId === 'generic' && name.length > 0) pieces.push(name);
  if (main.length > 0) pieces.push(main);
  return pieces.join(' · ');
}

function flattenOutput(call: ChatToolCall): string | undefined {
  // Output that arrives before the call has ended is held back until the status changes.
  if (call.status === 'running' || call.status === 'inputReady') return undefined;
  const errorText = call.errorText?.trim() ?? '';
  // For a failed call the error text replaces the output completely; without any, the output below
  // is used.
  if (call.status === 'failed' && errorText.length > 0) return errorText;
  const { output } = call;
  if (output === undefined || output === null) return undefined;
  if (typeof output === 'string') return output;
  if (!Array.isArray(output)) return prettyJson(output);
  if (output.length === 0) return undefined;
  return output
    .map((item: unknown) => {
      const map = asObject(item);
      // Text blocks give their bare text, other items are written as JSON, and a line break joins
      // them: a text block a, the string b and { n: 1 } give a, b and then the indented object.
      if (map && map.type === 'text' && typeof map.text === 'string') return map.text;
      return typeof item === 'string' ? item : prettyJson(item);
    })
    .join('\n');
}

/** The text of the expanded row's input section: the code or command alone where the family has one. */
export function formatToolBody(variant: ToolRowVariant, args: string | undefined): string | undefined {
  if (args === undefined || args.length === 0) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(args) as unknown;
  } catch {
    return args;
  }
  const map = asObject(decoded);
  if (map && variant === 'code' && typeof map.code === 'string' && map.code.length > 0) return map.code;
  if (map && variant === 'bash') {
    // Only null or undefined moves on to cmd; an empty command does not, and ends in the indented
    // JSON below.
    const command = map.command ?? map.cmd;
    if (typeof command === 'string' && command.length > 0) return command;
  }
  return prettyJson(decoded);
}

export function buildToolRowModel(call: ChatToolCall): ToolRowModel {
  const name = call.name.length > 0 ? call.name : 'tool';
  const variant = classifyTool(name);
  const titleId = resolveToolTitleId(name);
  const state = STATE_OF_STATUS[call.status];
  const skill = skillToolSummary(call);
  if (skill) {
    // A failure found in the output wins over the status, so a completed call can show as an
    // error. Leaving out args, output and error is what keeps the row closed.
    return {
      variant: 'others',
      titleId: SKILL_TITLES[skill.kind],
      state: skill.failed ? 'error' : state,
      summary: skill.name,
    };
  }
  const argsText = encodeArgs(call.input);
  const summary = summaryFor(titleId, variant, name, parseArgs(call.input), argsText);
  const output = flattenOutput(call);
  let error: string | undefined;
  // On a failed call output already holds the error text if there was any, so its first line is
  // right in both cases. Error text on a call that did not fail is still shown, with the state
  // left as it is. A failed call with neither text gets no error line.
  if (state === 'error' && output !== undefined) error = lineOf(output);
  else if ((call.errorText ?? '').trim().length > 0) error = lineOf(call.errorText ?? '');
  return { variant, titleId, state, summary, args: argsText.length > 0 ? argsText : undefined, output, error };
}
