/*
 * Checks the sizing, media and row decisions behind chat bubbles. The reply tests build a message,
 * run it through `replyLayout` with a streaming flag, and compare the flags that choose header,
 * placeholder and closing lines. The last group follows a dismissed question that the projection
 * hides and `withReopenableAsk` puts back, including the case where the projected list must come
 * back untouched.
 */
import { replyLayout, userBubbleMaxWidth, userMediaTileKind, withReopenableAsk } from './message_bubble_layout';
import { projectNestedParts } from './message_projection';
import { compactPart, type ChatPart } from '../../data/models/chat_part';
import { makeReply, text, thought, tool } from '../testing/transcript_builders';

describe('the user bubble width', () => {
  // The limit is 82 % of the window up to 480: 400 gives 328, 1000 would give 820 and is capped,
  // and 585 gives 479.7, just under the cap. The comparison is approximate because the product is
  // a floating-point number.
  it.each([
    [400, 328],
    [1000, 480],
    [585, 479.7],
    [0, 0],
  ])('a %p px window allows %p px', (window, width) => {
    expect(userBubbleMaxWidth(window)).toBeCloseTo(width, 5);
  });
});

describe('the kind of a sent media tile', () => {
  it.each([
    ['https://cdn.example.com/a.PNG', 'image'],
    ['https://cdn.example.com/clip.mp4?x=1', 'video'],
    ['https://cdn.example.com/voice.mp3', 'audio'],
    ['https://cdn.example.com/notes', 'file'],
  ])('%s is drawn as %s', (url, kind) => {
    expect(userMediaTileKind(url)).toBe(kind);
  });
});

const SEARCH = tool({ id: 'g1', name: 'grep', input: { pattern: 'poster' } });
const ASK = tool({ id: 'ask1', name: 'Ask_User_Question', input: { questions: [] } });

describe('the layout of a reply', () => {
  // An omitted flag means false. `stopped` and `failed` each end the live state even while
  // streaming is true, and each keeps a reply without rows from counting as empty. The header
  // needs three things together: a settled reply, the agent base `qel`, and a process group in the
  // timeline; the later rows take away one at a time.
  const cases: {
    name: string;
    parts: readonly ChatPart[];
    streaming?: boolean;
    stopped?: boolean;
    failed?: boolean;
    agentBase?: string;
    expected: Partial<ReturnType<typeof replyLayout>>;
  }[] = [
    {
      name: 'a live reply without parts only analyses',
      parts: [],
      streaming: true,
      expected: { live: true, analyzing: true, empty: false, settled: false },
    },
    {
      name: 'a live reply with a part no longer analyses',
      parts: [text('Hi')],
      streaming: true,
      expected: { analyzing: false, empty: false },
    },
    {
      name: 'a settled reply without rows is empty',
      parts: [],
      expected: { empty: true, settled: true, showStopped: false, showFailed: false },
    },
    {
      name: 'a stopped reply without rows still shows its line, and a stopped stream is not live',
      parts: [],
      streaming: true,
      stopped: true,
      expected: { live: false, analyzing: false, empty: false, showStopped: true, showFailed: false },
    },
    {
      name: 'a failed and stopped reply shows both lines',
      parts: [text('x')],
      stopped: true,
      failed: true,
      expected: { showStopped: true, showFailed: true, settled: false },
    },
    {
      name: 'a compaction-only reply shows no closing line',
      parts: [compactPart('compacted')],
      stopped: true,
      failed: true,
      expected: { showStopped: false, showFailed: false, empty: false },
    },
    {
      name: 'a finished qel reply with a process group folds it under the header',
      parts: [SEARCH, text('Done')],
      agentBase: 'qel',
      expected: { showHeader: true },
    },
    {
      name: 'a qel reply without process groups has no header',
      parts: [text('Done')],
      agentBase: 'qel',
      expected: { showHeader: false },
    },
    {
      name: 'another agent base shows its groups without header',
      parts: [SEARCH, text('Done')],
      agentBase: 'claude',
      expected: { showHeader: false },
    },
    {
      name: 'a failed qel reply has no header',
      parts: [SEARCH, text('Done')],
      agentBase: 'qel',
      failed: true,
      expected: { showHeader: false },
    },
    {
      name: 'a live qel reply has no header',
      parts: [thought('hm', true)],
      agentBase: 'qel',
      streaming: true,
      expected: { showHeader: false, live: true },
    },
  ];
  it.each(cases)('$name', ({ parts, streaming, stopped, failed, agentBase, expected }) => {
    const reply = makeReply(parts, { stopped: stopped ?? false, failed: failed ?? false, agentBase });
    // A partial match, so a row checks just the flags it names and stays valid when the layout
    // gains fields.
    expect(replyLayout(reply, streaming ?? false)).toMatchObject(expected);
  });
});

describe('putting a dismissed question back', () => {
  // Holds two question calls, so the tests can tell putting back one id from putting back every
  // question. The projection hides both and leaves the text alone.
  const reply = makeReply([text('Which size?'), ASK, tool({ id: 'ask2', name: 'askuserquestion' })]);

  it('appends only the question with the reopenable id, at the end and without children', () => {
    const layout = replyLayout(reply, false, 'ask1');
    const last = layout.nested[layout.nested.length - 1];
    expect(layout.nested).toHaveLength(2);
    // The index is -1 because the node is appended after projection and has no place in the
    // projected order.
    expect(last).toEqual({ part: ASK, index: -1, children: [] });
    expect(layout.timeline[layout.timeline.length - 1]).toEqual({ kind: 'ChatTimelineNode', node: last });
  });

  it.each([[undefined], ['other']])('keeps the projection itself for the id %p', (id) => {
    const projected = projectNestedParts(reply, true);
    // Identity matters here, not equality: `replyLayout` compares the two lists with `===` to
    // decide whether the message's own timeline can be used, so an equal copy would send it down
    // the other path.
    expect(withReopenableAsk(reply, projected, id)).toBe(projected);
  });
});
