/*
 * Runs skillToolSummary over a table of tool calls and compares the whole summary, or undefined
 * for a call that is no skill access. Each row gives only the call fields that matter to it, and
 * makeCall turns them into a full call. Together the rows cover detection by tool name, path and
 * output text, the order in which a name is looked for, and the signs of failure.
 */
import { skillToolSummary } from './skill_tool_summary';
import { makeCall } from '../testing/transcript_builders';

describe('skill access detection', () => {
  // Several rows guard a fallback, not a first choice. For example, docs/skill.md counts as a
  // skills path, but no dot folder with a skills folder follows in it, so there is nothing to
  // capture and the name stays empty. An input name of a/b is refused because of its slash, which
  // lets the output name brand-kit win.
  it.each([
    {
      case: 'a read inside a skills folder',
      call: { name: 'read', input: { file_path: '/home/u/.qel/skills/poster-design/SKILL.md' } },
      result: { failed: false, kind: 'resource', name: 'poster-design' },
    },
    {
      case: 'a read of an ordinary path',
      call: { name: 'read', input: { file_path: '/home/u/notes.md' } },
      result: undefined,
    },
    {
      case: 'a bash call that launches a skill',
      call: { name: 'bash', input: { command: 'run' }, output: 'Launching skill: logo-maker' },
      result: { failed: false, kind: 'resource', name: 'logo-maker' },
    },
    {
      case: 'a wrapper in the output names the skill',
      call: { name: 'read', input: '{"path":"x"}', output: { content: '<skill_content name="deck">…' } },
      result: { failed: false, kind: 'resource', name: 'deck' },
    },
    {
      case: 'a skill.md file counts as a skills path',
      call: { name: 'grep', input: { pattern: 'x', path: 'docs/skill.md' } },
      result: { failed: false, kind: 'resource', name: '' },
    },
    {
      case: 'a skill call whose input name holds a slash takes the output name',
      call: { name: 'skill', input: { skill: 'a/b' }, output: { skill: { name: 'brand-kit' } } },
      result: { failed: false, kind: 'use', name: 'brand-kit' },
    },
    {
      case: 'a skill call without any safe name',
      call: { name: 'skill', input: { skill: 'a/b' } },
      result: { failed: false, kind: 'use', name: '' },
    },
    {
      case: 'markup in a name is refused',
      call: { name: 'Skill_Use', input: { name: '<b>x</b>', skill_name: 'clean' } },
      result: { failed: false, kind: 'use', name: 'clean' },
    },
    {
      case: 'an install takes the last folder of a Windows skills_dir',
      call: { name: 'skill_install', input: { skills_dir: 'C:\\Users\\u\\skills\\photo-fix\\' } },
      result: { failed: false, kind: 'install', name: 'photo-fix' },
    },
    {
      case: 'a completed call whose output reports success false has failed',
      call: { name: 'skill_use', input: { skill: 'x' }, output: JSON.stringify({ data: { success: false } }) },
      result: { failed: true, kind: 'use', name: 'x' },
    },
    {
      case: 'a tool-use error in a content list has failed',
      call: { name: 'skill_search', output: [{ text: '<tool_use_error>nope</tool_use_error>' }] },
      result: { failed: true, kind: 'search', name: '' },
    },
    {
      case: 'error text alone marks a failure',
      call: { name: 'load_workspace_dependencies', errorText: 'timeout' },
      result: { failed: true, kind: 'dependencies', name: '' },
    },
    {
      case: 'a tool that is neither a skill nor a file tool, whatever its input',
      call: { name: 'web_fetch', input: { path: '/x/.qel/skills/a/SKILL.md' }, output: 'Launching skill: a' },
      result: undefined,
    },
  ] as const)('$case', ({ call, result }) => {
    // An undefined result means the call was not recognised at all, which differs from a
    // recognised call whose name is empty.
    expect(skillToolSummary(makeCall(call))).toEqual(result);
  });
});
