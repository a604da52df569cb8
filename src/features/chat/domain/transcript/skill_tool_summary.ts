/*
 * Decides whether a tool call touches a skill and, if so, of which kind, whether it failed and
 * which skill it names. The normalised tool name either fixes the kind at once, marks a file tool
 * that needs more proof, or ends the work with undefined. Input and output may arrive as JSON
 * text, so both are decoded first, and the output is flattened into one list that detection,
 * failure and naming all read. The regular expressions are built on first use and then shared by
 * later calls.
 */
import { asObject, type JsonObject } from '@/core/utils/json_readers';

import { normalizeChatToolName } from './chat_resource';
import type { ChatToolCall } from '../../data/models/chat_part';

/**
 * The first four kinds come from the tool's name through KIND_BY_NAME; resource is given only to
 * file tools whose input or output points at a skill.
 */
export type SkillToolKind = 'use' | 'install' | 'search' | 'dependencies' | 'resource';

/** A tool call recognised as an access to a skill. */
export interface SkillToolSummary {
  /**
   * Can be true for a call whose status is completed, because the output may itself report an
   * error.
   */
  readonly failed: boolean;
  readonly kind: SkillToolKind;
  /** The skill's name; empty when none could be found safely. */
  readonly name: string;
}

/**
 * Keys must be written in the form normalizeChatToolName returns, or the lookup misses. The type
 * does not show that a miss gives undefined, so skillToolSummary declares its result as possibly
 * undefined.
 */
const KIND_BY_NAME: Readonly<Record<string, SkillToolKind>> = {
  skill: 'use',
  skill_use: 'use',
  skill_created: 'install',
  skill_install: 'install',
  skill_search: 'search',
  load_workspace_dependencies: 'dependencies',
};

// Ordinary file tools count as skill accesses only when they touch a skills folder.
const FILE_TOOLS = new Set([
  'read',
  'read_file',
  'view_file',
  'glob',
  'grep',
  'bash',
  'pwsh',
  'shell',
  'write',
  'write_file',
  'write_to_file',
  'create_file',
  'edit',
  'edit_file',
  'replace_file_content',
  'multi_replace_file_content',
  'apply_patch',
  'applypatch',
  'notebookedit',
  'notebook_edit',
  'slashcommand',
  'slash_command',
]);

/**
 * The order matters: strings are collected in this order, and findName takes the first one that
 * yields a usable folder name.
 */
const INPUT_KEYS = [
  'file_path',
  'filePath',
  'FilePath',
  'AbsolutePath',
  'TargetFile',
  'path',
  'file',
  'command',
  'cmd',
  'pattern',
];

/**
 * Stays undefined until compiled() first runs. None of the expressions has the g flag, so test and
 * exec keep no position between calls and the objects can be shared.
 */
let patterns: { launch: RegExp; skillPath: RegExp; skillFolder: RegExp; wrapper: RegExp } | undefined;

function compiled(): NonNullable<typeof patterns> {
  patterns ??= {
    launch: /<skill_content\b|^Launching skill:/i,
    skillPath:
      /(?:^|[/\\\s"'])\.(?:claude|qel|agents|codex)[/\\]skills(?:[/\\\s"']|$)|(?:^|[/\\\s"'])skill\.md(?:[\s"']|$)/i,
    skillFolder: /\.(?:claude|qel|agents|codex)[/\\]skills[/\\]([^/\\\s"'*?]+)/i,
    wrapper: /<skill_content\b[^>]*\bname=["']([^"']+)["']|^Launching skill:?[^\S\r\n]*([^\r\n]+)/i,
  };
  return patterns;
}

// A name goes into a row title, so anything that could read as a path or as markup is refused.
function safeName(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  // A name with a forbidden character is refused whole, not cut down, so callers move on to their
  // next source. For example, a/b gives undefined and never b.
  if (trimmed.length === 0 || /[/\\<>\r\n{}"'`]/.test(trimmed)) return undefined;
  return trimmed;
}

/**
 * A refused value does not end the search: with name "<b>x</b>" and skill_name "clean", the result
 * is "clean".
 */
function nameFrom(map: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const name = safeName(map[key]);
    if (name !== undefined) return name;
  }
  return undefined;
}

/**
 * Text that is not JSON comes back unchanged, so a plain command or path survives. Text such as 12
 * does parse and becomes a number, which later string checks then skip.
 */
function decode(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/**
 * Adds each value before the values nested in it, so outer names and errors are met first. Strings
 * are decoded again at every level: the text {"data":{"success":false}} yields the outer object
 * and then the inner one, where the failure is found. Only data, content and text are followed
 * into objects.
 */
function outputValues(value: unknown, into: unknown[]): unknown[] {
  const decoded = decode(value);
  into.push(decoded);
  const map = asObject(decoded);
  if (map) {
    for (const key of ['data', 'content', 'text']) if (key in map) outputValues(map[key], into);
  } else if (Array.isArray(decoded)) {
    for (const element of decoded) outputValues(element, into);
  }
  return into;
}

function reportsError(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('<tool_use_error>');
  const map = asObject(value);
  if (!map) return false;
  // The comparisons are strict, so a missing success field or the string "false" does not count as
  // an error.
  return map.success === false || map.status === 'error' || map.is_error === true || map.isError === true;
}

/**
 * Tries the sources for a name in order of preference, which depends on the kind. Search and
 * dependencies calls match no branch and end with an empty name.
 */
function findName(kind: SkillToolKind, input: unknown, inputStrings: readonly string[], outputs: readonly unknown[]) {
  const inputMap = asObject(input);
  const { skillFolder, wrapper } = compiled();
  if (kind === 'use' && inputMap) {
    const name = nameFrom(inputMap, ['skill', 'name', 'skill_name', 'skillName']);
    if (name !== undefined) return name;
  }
  if (kind === 'use' || kind === 'install') {
    // For an install this comes before the input, so a name reported by the tool wins over the
    // folder in skills_dir.
    for (const value of outputs) {
      const skill = asObject(asObject(value)?.skill);
      const name = skill ? safeName(skill.name) : undefined;
      if (name !== undefined) return name;
    }
  }
  if (kind === 'install' && inputMap) {
    const dir = inputMap.skills_dir;
    if (typeof dir === 'string') {
      const last = dir
        .replace(/\\/g, '/')
        .split('/')
        .filter((piece) => piece.length > 0)
        .pop();
      const name = safeName(last);
      if (name !== undefined) return name;
    }
    const name = nameFrom(inputMap, ['name', 'skill']);
    if (name !== undefined) return name;
  }
  if (kind === 'use' || kind === 'resource') {
    for (const text of inputStrings) {
      const name = safeName(skillFolder.exec(text)?.[1]);
      if (name !== undefined) return name;
    }
    for (const value of outputs) {
      const map = asObject(value);
      let name: string | undefined;
      if (map) name = nameFrom(map, ['name', 'commandName']);
      else if (typeof value === 'string') {
        const match = wrapper.exec(value);
        // Only one alternative of the pattern can match, so at most one of the two groups is set.
        if (match) name = safeName(match[1] ?? match[2]);
      }
      if (name !== undefined) return name;
    }
  }
  return '';
}

/** Whether a call is a skill access (a skill tool, or a file tool inside a skills folder), and which. */
export function skillToolSummary(call: ChatToolCall): SkillToolSummary | undefined {
  const key = normalizeChatToolName(call.name);
  let kind: SkillToolKind | undefined = KIND_BY_NAME[key];
  // Leaves before any input or output is decoded, so an unrelated tool is never a skill access,
  // whatever paths or launch text it carries.
  if (!kind && !FILE_TOOLS.has(key)) return undefined;
  const input = decode(call.input);
  const inputMap = asObject(input);
  // For an object input only the INPUT_KEYS strings are looked at; an input that is plain text is
  // kept whole.
  const inputStrings: string[] = [];
  if (inputMap) {
    for (const inputKey of INPUT_KEYS) {
      const value = inputMap[inputKey];
      if (typeof value === 'string') inputStrings.push(value);
    }
  } else if (typeof input === 'string') {
    inputStrings.push(input);
  }
  const outputs = outputValues(call.output, []);
  if (!kind) {
    const { launch, skillPath } = compiled();
    // Here the tool is a file tool. One sign is enough, either launch text in the output or a
    // skills path in the input, which is how a bash call with the plain command "run" can still
    // qualify.
    const touchesSkill =
      outputs.some((value) => typeof value === 'string' && launch.test(value)) ||
      inputStrings.some((text) => skillPath.test(text));
    if (!touchesSkill) return undefined;
    kind = 'resource';
  }
  const failed = call.status === 'failed' || (call.errorText ?? '').length > 0 || outputs.some(reportsError);
  return { failed, kind, name: findName(kind, input, inputStrings, outputs) };
}
