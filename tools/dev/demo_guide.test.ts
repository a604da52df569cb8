/*
 * Holds the printed guide, the list of scripted prompts and the stub chat's scripts to one
 * another. The scripts are obtained by calling the stub's function and reading its steps, so no
 * server runs and nothing is streamed. Text chunks show whether a prompt is scripted or echoed,
 * and tool chunks show whether the transcript can name each call and place it under its parent.
 */
import { resolveToolTitleId } from '@/features/chat/domain/transcript/tool_titles';

import { demoGuide } from './demo_guide';
import { scriptFor } from '../stub_backend/routes/chat';
import { SCRIPTED_PROMPTS } from '../stub_backend/routes/chat_prompts';

const ACCOUNT = { email: 'alice@example.com', password: 'secret', code: '123456' };
const ORIGIN = 'http://127.0.0.1:8787';

/** The text the chat's reply to a prompt streams. */
const reply = (prompt: string): string =>
  scriptFor(prompt, 's1', new Set(), ORIGIN)
    .steps.map((step) => ('chunk' in step && step.chunk.type === 'text-delta' ? String(step.chunk.delta) : ''))
    .join('');

describe('the demo guide', () => {
  it('names the account and lists every scripted prompt with what it shows, one line each', () => {
    const lines = demoGuide(ORIGIN, ACCOUNT, {});
    expect(lines.join('\n')).toContain('Sign in as alice@example.com with the password secret');
    for (const entry of SCRIPTED_PROMPTS) {
      // The guide pads each prompt and adds two spaces, so a space always follows it. Matching
      // that space stops a prompt from also matching a longer one that begins with it, and the
      // one-element array demands exactly one line.
      expect(lines.filter((line) => line.trim().startsWith(`${entry.prompt} `))).toEqual([
        expect.stringContaining(entry.shows),
      ]);
    }
    // The first words of blank and prose lines are in this list too, hence a check for containment
    // and not equality.
    expect(lines.map((line) => line.trim().split(/\s+/)[0])).toEqual(
      expect.arrayContaining(['#story', '#tools', '#todos', '#ask-survey', '#image', '#slow', '#flaky', '#error']),
    );
  });

  it('lists exactly the prompts the chat scripts: each listed one scripts a reply, an unlisted one is echoed', () => {
    // An unscripted prompt falls through to the echo, so its opening words give it away. Filtering
    // first makes a failure name the prompts concerned.
    const echoed = SCRIPTED_PROMPTS.filter(({ prompt }) => reply(prompt).startsWith('You said:'));
    expect(echoed).toEqual([]);
    expect(reply('#nonesuch')).toMatch(/^You said: #nonesuch\./);
  });

  it.each([
    { name: 'says once that phone sign-in is off when the build has no values', env: {}, off: true },
    {
      name: 'says nothing of it when the values are set',
      env: {
        EXPO_PUBLIC_VELMORA_FIREBASE_API_KEY: 'k',
        EXPO_PUBLIC_VELMORA_FIREBASE_ANDROID_APP_ID: 'a',
        EXPO_PUBLIC_VELMORA_FIREBASE_MESSAGING_SENDER_ID: 'm',
        EXPO_PUBLIC_VELMORA_FIREBASE_PROJECT_ID: 'p',
      },
      off: false,
    },
  ])('$name', ({ env, off }) => {
    // The guide puts the missing names into a single line, so four unset values still count as 1.
    const lines = demoGuide(ORIGIN, ACCOUNT, env).filter((line) => line.startsWith('Phone sign-in is off'));
    expect(lines).toHaveLength(off ? 1 : 0);
  });

  it('scripts tools the transcript can title, with sub-agent calls under an agent call', () => {
    const untitled: string[] = [];
    const orphans: string[] = [];
    for (const { prompt } of SCRIPTED_PROMPTS) {
      const chunks = scriptFor(prompt, 's1', new Set(), ORIGIN).steps.flatMap((step) =>
        'chunk' in step ? [step.chunk as Record<string, unknown>] : [],
      );
      // Tool names by call id, filled from the whole script before parents are looked up, so a
      // parent is found wherever its chunk stands in the order.
      const names = new Map<string, string>();
      for (const chunk of chunks) {
        // Chunks may spell these fields in camel case or snake case; both are read.
        const name = chunk.toolName ?? chunk.tool_name;
        const id = chunk.toolCallId ?? chunk.tool_call_id;
        if (typeof name === 'string' && typeof id === 'string') names.set(id, name);
        if (typeof name === 'string' && resolveToolTitleId(name) === 'generic') untitled.push(`${prompt}: ${name}`);
      }
      for (const chunk of chunks) {
        // Searching the serialised chunk finds the parent id at any depth of nesting and in either
        // spelling. An id that no chunk introduced is looked up as an empty tool name.
        const parent = JSON.stringify(chunk).match(/"parent_?[tT]ool_?[cC]all_?[iI]d":"([^"]+)"/)?.[1];
        if (parent !== undefined && resolveToolTitleId(names.get(parent) ?? '') !== 'agent') {
          orphans.push(`${prompt}: ${parent}`);
        }
      }
    }
    // Comparing both lists at once lets one failure show the untitled tools and the orphans
    // together.
    expect({ untitled, orphans }).toEqual({ untitled: [], orphans: [] });
  });
});
