/*
 * Checks the path from a raw tool call to what its row shows: family, title and icon by name, then
 * state, summary, output, error line and input text. Most groups are tables that pass partial
 * calls through makeCall and compare one or two fields of the model. The skill case compares the
 * whole model, because there the absence of a body is the point.
 */
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';

import { buildToolRowModel, classifyTool, formatToolBody, isExpandableRow, isSkillRow } from './tool_row_model';
import {
  localizedToolTitle,
  localizedUnfinishedToolStatus,
  resolveToolTitleId,
  TOOL_TITLE_IDS,
  toolLeadingIcon,
} from './tool_titles';
import type { ChatToolStatus } from '../../data/models/chat_part';
import { makeCall } from '../testing/transcript_builders';

describe('tool families and titles', () => {
  // Family and title come from separate lookups, so they can differ in detail: 3d_create has a
  // title of its own yet belongs to the family others. Names are normalised first, which is why
  // tool-mcp__WebSearchOutput lands on web search. An unlisted or empty name gets the generic
  // title.
  it.each([
    ['Bash', 'bash', 'bash', 'Bash', 0xeae8],
    ['pwsh', 'bash', 'pwsh', 'PowerShell', 0xeae8],
    ['web_fetch', 'read', 'webFetch', 'Fetch page', 0xe288],
    ['tool-mcp__WebSearchOutput', 'search', 'webSearch', 'Web search', 0xe30c],
    ['apply_patch', 'edit', 'applyPatch', 'Apply patch', 0xe34c],
    ['cua_run_code', 'code', 'code', 'Code', 0xe1bc],
    ['3d_create', 'others', 'threeDCreate', 'Create 3D', 0xe1da],
    ['task', 'others', 'agent', 'subagent', 0xe4d6],
    ['edit_file', 'others', 'generic', 'Tool', 0xe5d4],
    ['', 'others', 'generic', 'Tool', 0xe5d4],
  ])('%j: family %s, title %s "%s"', (name, variant, title, english, icon) => {
    expect(classifyTool(name)).toBe(variant);
    const id = resolveToolTitleId(name);
    expect(id).toBe(title);
    expect(localizedToolTitle(AppLocalizationsEn, id)).toBe(english);
    expect(toolLeadingIcon(id)).toBe(icon);
  });

  it('has an English and a Chinese text and an icon for every title', () => {
    // Looping over TOOL_TITLE_IDS puts a newly added title under test without a new row here; a
    // blank text in either language fails the match on \S.
    for (const id of TOOL_TITLE_IDS) {
      expect(localizedToolTitle(AppLocalizationsEn, id)).toMatch(/\S/);
      expect(localizedToolTitle(AppLocalizationsZh, id)).toMatch(/\S/);
      expect(toolLeadingIcon(id)).toBeGreaterThan(0xe000);
    }
    expect(localizedToolTitle(AppLocalizationsZh, 'notebookEdit')).toBe('编辑 Notebook');
  });

  // A failed call has no unfinished text in either language, hence undefined.
  it.each([
    ['interrupted', 'Interrupted', '已中断'],
    ['incomplete', 'No result returned', '未返回结果'],
    ['failed', undefined, undefined],
  ] as const)('unfinished status text of %s', (status, en, zh) => {
    expect(localizedUnfinishedToolStatus(AppLocalizationsEn, status)).toBe(en);
    expect(localizedUnfinishedToolStatus(AppLocalizationsZh, status)).toBe(zh);
  });
});

describe('the tool row model', () => {
  // The rows follow the fallbacks of the summary. The queries 'a', '  ', 'b\nc' and 3 become "a,
  // b": the blank and the number are dropped, and the third is cut at its line break. An empty
  // name is replaced by "tool", whose generic title then puts that word before the first string
  // found.
  it.each([
    { case: 'an empty name', call: { name: '', input: { q: 'first', r: 'second' } }, summary: 'tool · first' },
    { case: 'an unknown tool', call: { name: 'my_tool', input: { foo: 'bar\nbaz' } }, summary: 'my_tool · bar' },
    {
      case: 'web search queries',
      call: { name: 'web_search', input: { queries: ['a', '  ', 'b\nc', 3] } },
      summary: 'a, b',
    },
    {
      case: 'a bash description before its command',
      call: { name: 'bash', input: JSON.stringify({ description: 'List files', command: 'ls' }) },
      summary: 'List files',
    },
    { case: 'a read by path', call: { name: 'read_file', input: { path: 'src/a.ts', x: 'y' } }, summary: 'src/a.ts' },
    { case: 'model params by model id', call: { name: 'model_params', input: { modelId: 'flux' } }, summary: 'flux' },
    {
      case: 'a download by URL',
      call: { name: 'download', input: { url: 'https://x.com/f' } },
      summary: 'https://x.com/f',
    },
    { case: 'a write with no usable key', call: { name: 'write', input: { n: 1, body: 'text' } }, summary: 'text' },
    { case: 'arguments that are not JSON', call: { name: 'grep', input: 'needle\nmore' }, summary: 'needle' },
    { case: 'no arguments', call: { name: 'grep' }, summary: '' },
  ])('summary of $case is "$summary"', ({ call, summary }) => {
    expect(buildToolRowModel(makeCall(call)).summary).toBe(summary);
  });

  // The names shift by one step: status running means the row is still preparing, and inputReady
  // is what shows as running. The input is the same in every row, so only the state decides
  // whether the row can open.
  it.each([
    ['running', 'preparing', false],
    ['inputReady', 'running', true],
    ['completed', 'ok', true],
    ['failed', 'error', true],
    ['interrupted', 'stopped', true],
    ['incomplete', 'incomplete', true],
  ] as const)('status %s gives state %s, expandable %s', (status: ChatToolStatus, state, expandable) => {
    const model = buildToolRowModel(makeCall({ name: 'grep', status, input: { pattern: 'x' } }));
    expect(model.state).toBe(state);
    expect(isExpandableRow(model)).toBe(expandable);
  });

  // In the error text row, ' denied \nmore ' is trimmed as a whole to 'denied \nmore', which
  // becomes the output; its first line is then trimmed again to 'denied'. Rows without a status
  // depend on makeCall choosing one that is neither running nor inputReady, since those two drop
  // the output.
  it.each([
    {
      case: 'a failed call without error text: the first output line',
      call: { status: 'failed', output: 'boom\nstack' },
      output: 'boom\nstack',
      error: 'boom',
    },
    {
      case: 'a failed call with error text: that text as the whole output',
      call: { status: 'failed', output: 'ignored', errorText: ' denied \nmore ' },
      output: 'denied \nmore',
      error: 'denied',
    },
    { case: 'a running call has no output', call: { status: 'inputReady', output: 'partial' }, output: undefined },
    {
      case: 'a list output joins its texts',
      call: { output: [{ type: 'text', text: 'a' }, 'b', { n: 1 }] },
      output: 'a\nb\n{\n  "n": 1\n}',
    },
    { case: 'an empty list', call: { output: [] }, output: undefined },
    { case: 'a map output as indented JSON', call: { output: { ok: true } }, output: '{\n  "ok": true\n}' },
    {
      case: 'error text on a call that did not fail',
      call: { status: 'completed', output: 'fine', errorText: 'warn\nx' },
      output: 'fine',
      error: 'warn',
    },
  ] as const)('$case', ({ call, output, ...rest }) => {
    const model = buildToolRowModel(makeCall({ name: 'bash', ...call }));
    expect(model.output).toBe(output);
    // Rows that leave out error expect none; the in check is needed because not every row type has
    // that field.
    expect(model.error).toBe('error' in rest ? rest.error : undefined);
  });

  it('shows a skill call by its skill summary, never by the name table, with no body', () => {
    // A plain read becomes a skill row through its path alone, and success: false in the output
    // turns the state to error although the call gives no failed status.
    const model = buildToolRowModel(
      makeCall({ name: 'read', input: { path: '/u/.claude/skills/deck/SKILL.md' }, output: { success: false } }),
    );
    // Args, output and error must all be missing, although the call has both input and output.
    // That is also why the row cannot open.
    expect(model).toEqual({ variant: 'others', titleId: 'skillResource', state: 'error', summary: 'deck' });
    expect(isSkillRow(model)).toBe(true);
    expect(isExpandableRow(model)).toBe(false);
    expect(buildToolRowModel(makeCall({ name: 'skill', input: { skill: 'deck' } })).titleId).toBe('skill');
  });
});

describe('the input section', () => {
  // A null command falls through to cmd, giving pwd. An empty code string is not shown alone, so
  // the whole object appears as indented JSON. Text that does not parse is returned as it is, and
  // an empty or missing text gives no body.
  it.each([
    { variant: 'bash', args: '{"description":"d","command":"ls -la"}', body: 'ls -la' },
    { variant: 'bash', args: '{"command":null,"cmd":"pwd"}', body: 'pwd' },
    { variant: 'code', args: '{"code":"print(1)"}', body: 'print(1)' },
    { variant: 'code', args: '{"code":""}', body: '{\n  "code": ""\n}' },
    { variant: 'read', args: '{"path":"a"}', body: '{\n  "path": "a"\n}' },
    { variant: 'read', args: 'not json', body: 'not json' },
    { variant: 'read', args: '', body: undefined },
    { variant: 'read', args: undefined, body: undefined },
  ] as const)('$variant of $args', ({ variant, args, body }) => {
    expect(formatToolBody(variant, args)).toBe(body);
  });
});
