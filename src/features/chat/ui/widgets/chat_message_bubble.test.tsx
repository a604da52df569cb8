/*
 * Tests ChatMessageBubble through what it renders, finding rows by the testIDs it derives from its
 * root id. Each test gets a new provider container with a fixed region, a fake URL opener and a
 * models repository that records its fetches. The groups cover user messages, replies, the memo
 * comparison that limits re-rendering, and the reporting of artifact cards. The record of fetches
 * is the one piece of mutable state shared between tests, so it is emptied before each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import * as providerScope from '@/core/di/provider_scope';
import { urlOpenerProvider } from '@/core/platform/url_opener';
import { FakeUrlOpener } from '@/core/platform/url_opener/fake';
import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { userTextMessage, type ChatMessage } from '@/features/chat/data/models/chat_message';
import { compactPart, type ChatPart } from '@/features/chat/data/models/chat_part';
import type { LocalAttachment } from '@/features/chat/data/models/local_attachment';
import { makeReply, text, thought, tool } from '@/features/chat/domain/testing/transcript_builders';
import { buildModelCatalog, modelsRepositoryProvider, type ModelsRepository } from '@/features/models';
import { appRegionProvider } from '@/features/settings';

import type { ChatArtifactAppeared } from './chat_artifact_inbox_controller';
import { ChatArtifactListener } from './chat_artifact_scope';
import { ChatMessageBubble, sameBubbleProps, type ChatMessageBubbleProps } from './chat_message_bubble';

/**
 * Root of the testIDs in these tests; the bubble appends suffixes such as .media_0, .item_0 or
 * .turn, so the assertions also pin down row positions.
 */
const ID = 't.bubble';
const IMG_A = 'https://cdn.example.com/a.png';
const IMG_B = 'https://cdn.example.com/b.png';
/**
 * One shared function rather than an inline one, because the bubble compares callbacks by identity
 * and a new function would count as a change.
 */
const noRetry = (): void => undefined;

/** The catalogue fetches of the bubbles under test, by language. */
const catalogueFetches: string[] = [];
const modelsRepository: ModelsRepository = {
  // The title differs from the id, so a test can tell whether a marker still shows the raw id or
  // has been resolved through the catalogue.
  fetchModels: (locale) => {
    catalogueFetches.push(locale);
    return Promise.resolve(
      buildModelCatalog([{ id: 'aurora-image-2', title: 'Aurora Image 2', provider: 'aurora', tab: 'image' }]),
    );
  },
};

beforeEach(() => {
  // Empties the array in place, since the repository above pushes into this same array.
  catalogueFetches.length = 0;
});

/**
 * A new container per call keeps provider state, such as a loaded catalogue, from reaching the
 * next test.
 */
function scope(opener = new FakeUrlOpener()) {
  // The region 'global' makes the bubble's mainland flag false, so media links are handled for the
  // non-mainland case throughout.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(appRegionProvider, 'global'),
      overrideWithValue(urlOpenerProvider, opener),
      overrideWithValue(modelsRepositoryProvider, modelsRepository),
    ],
  });
  return { container, opener };
}

/**
 * Renders one bubble with defaults for everything but the message, and returns the queries
 * together with the opener and a helper for rendering it again.
 */
function renderBubble(props: Partial<ChatMessageBubbleProps> & { readonly message: ChatMessage }) {
  const { container, opener } = scope();
  // The spread comes last so that a test's own props win over the defaults. Each call also creates
  // a new empty attachments array, which the bubble must treat as unchanged.
  const element = (next: Partial<ChatMessageBubbleProps> & { readonly message: ChatMessage }) => (
    <ChatMessageBubble streaming={false} attachments={[]} onRetryUpload={noRetry} testID={ID} {...next} />
  );
  const view = renderWithKit(element(props), { container });
  // Wraps the new element in the same container, so the update runs against the provider state
  // already built up.
  const rerenderBubble = (next: typeof props) =>
    view.rerender(<KitTestScope container={container}>{element(next)}</KitTestScope>);
  return { ...view, opener, rerenderBubble };
}

/**
 * An upload at 40 percent unless a test overrides it; the spread comes last for that reason.
 */
function attachment(overrides: Partial<LocalAttachment>): LocalAttachment {
  return {
    id: 'a1',
    name: 'a.png',
    mimeType: 'image/png',
    bytes: new Uint8Array([1]),
    uploadStatus: 'uploading',
    uploadProgress: 40,
    ...overrides,
  };
}

/**
 * A finished image tool call whose output carries its links in one string, one per line, so a
 * single call can have produced several images.
 */
function imageCall(id: string, urls: readonly string[]): ChatPart {
  return tool({ id, name: 'image_create', output: { data: { url: urls.join('\n') } } });
}

describe('a user message', () => {
  // Has an image, a video and a slash-command marker, so one message exercises both kinds of media
  // tile and the chip in the text.
  const message = userTextMessage('t#u', 'Make a poster %%/poster-design%%', [IMG_A, 'https://cdn.example.com/c.mp4']);

  it('shows its tiles, a gap, then its text with the chip, and opens a tile in the preview', async () => {
    renderBubble({ message });
    expect(screen.getByTestId(`${ID}.media_0.image`)).toBeTruthy();
    expect(screen.getByTestId(`${ID}.media_1.poster`)).toBeTruthy();
    expect(screen.getByTestId(`${ID}.gap`)).toBeTruthy();
    expect(screen.getByTestId(`${ID}.text`)).toHaveTextContent(/^Make a poster .*poster-design/);
    expect(screen.getAllByTestId(/^t\.bubble\.text\.chip_\d+$/)).toHaveLength(1);
    // The press starts asynchronous work that the bubble does not await, so the awaited act lets
    // the preview open before the next query.
    await act(async () => fireEvent.press(screen.getByTestId(`${ID}.media_0`)));
    expect(screen.getByTestId('remoteAttachmentPreview.image').props.source).toMatchObject([{ uri: IMG_A }]);
  });

  it('loads the model catalogue once for markers that name a model by id, then shows its title', async () => {
    renderBubble({ message: userTextMessage('t#m', '$--model aurora-image-2$ a fox') });
    // Still the id at this point: the load is queued as a microtask, which cannot run before this
    // synchronous check.
    expect(screen.getByTestId(`${ID}.text`)).toHaveTextContent(/aurora-image-2/);
    // The empty awaited act gives the queued load and the repository's promise time to settle and
    // the title time to render.
    await act(async () => undefined);
    // Exactly one entry proves both that the load happened and that the re-render it caused did
    // not fetch again.
    expect(catalogueFetches).toEqual(['en']);
    expect(screen.getByTestId(`${ID}.text`)).toHaveTextContent(/Aurora Image 2/);
  });

  it.each([
    ['plain text', 'Just words'],
    ['a marker that carries its type', '$--model auto --type video$ a fox'],
  ])('asks for no catalogue for %s', async (_name, body) => {
    renderBubble({ message: userTextMessage('t#p', body) });
    // Without this wait the next check would pass merely because a queued load had not run yet.
    await act(async () => undefined);
    expect(catalogueFetches).toEqual([]);
  });

  it('while being sent shows the pending thumbnails instead, retrying one by its id', () => {
    const onRetryUpload = jest.fn();
    // The message also has stored attachment URLs, so the missing media tile below shows that
    // files being sent take precedence over them.
    renderBubble({
      message,
      onRetryUpload,
      attachments: [attachment({ id: 'x1' }), attachment({ id: 'x2', uploadStatus: 'failed' })],
    });
    expect(screen.queryByTestId(`${ID}.media_0`)).toBeNull();
    expect(screen.getByTestId(`${ID}.sending_0.percent`)).toHaveTextContent('40%');
    expect(screen.getByLabelText('Uploading attachment 40%')).toBeTruthy();
    // Only x2 has failed, so exactly one retry button may exist; getByRole would throw on a second
    // one.
    fireEvent.press(screen.getByRole('button', { name: 'Retry upload' }));
    expect(onRetryUpload).toHaveBeenCalledWith('x2');
  });

  // The gap belongs between media and text, so it must be absent as soon as either is missing. The
  // text of two spaces checks that whitespace alone counts as no text.
  it.each([
    { name: 'text only: no gap', message: userTextMessage('u', 'hi'), gap: false, bubble: true },
    { name: 'media only: no text bubble', message: userTextMessage('u', '  ', [IMG_A]), gap: false, bubble: false },
    { name: 'neither: an empty column', message: userTextMessage('u', ''), gap: false, bubble: false },
  ])('$name', ({ message: shown, gap, bubble }) => {
    renderBubble({ message: shown });
    expect(screen.queryByTestId(`${ID}.gap`) !== null).toBe(gap);
    expect(screen.queryByTestId(`${ID}.bubble`) !== null).toBe(bubble);
  });

  it('draws a tile of a file that is neither image nor video by its kind', () => {
    // The second link has no file extension and falls back to the generic file tile.
    renderBubble({ message: userTextMessage('u', '', ['https://cdn.example.com/song.mp3', 'https://x/doc']) });
    expect(screen.getByTestId(`${ID}.media_0.audio`)).toBeTruthy();
    expect(screen.getByTestId(`${ID}.media_1.file`)).toBeTruthy();
  });

  it('shows the broken-image box when a tile fails', () => {
    renderBubble({ message: userTextMessage('u', '', [IMG_A]) });
    // The error event is fired by hand, so the test needs no real failing download.
    fireEvent(screen.getByTestId(`${ID}.media_0.image`), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId(`${ID}.media_0.broken`)).toBeTruthy();
  });
});

describe('a reply', () => {
  // The same bubble goes from no parts to one text part while streaming stays true, so the arrival
  // of content alone must remove the analysing row.
  it('shows only the analysing row while nothing has arrived, and drops it once parts do', () => {
    const empty = makeReply([]);
    const { rerenderBubble } = renderBubble({ message: empty, streaming: true });
    expect(screen.getByTestId(`${ID}.analyzing.title`)).toHaveTextContent('Analyzing');
    rerenderBubble({ message: makeReply([text('Hello')]), streaming: true });
    expect(screen.queryByTestId(`${ID}.analyzing`)).toBeNull();
    expect(screen.getByTestId(`${ID}.item_0`)).toHaveTextContent('Hello');
  });

  // In each row, flags are the reply's own settings, drawn says whether the root view exists at
  // all, and stopped and failed say which closing lines are expected. The compaction row sets both
  // flags and still expects neither line.
  it.each([
    { name: 'a settled empty reply shows nothing', parts: [], flags: {}, stopped: false, failed: false, drawn: false },
    {
      name: 'a stopped empty reply shows its line',
      parts: [],
      flags: { stopped: true },
      stopped: true,
      failed: false,
      drawn: true,
    },
    {
      name: 'a failed reply shows its line',
      parts: [text('x')],
      flags: { failed: true },
      stopped: false,
      failed: true,
      drawn: true,
    },
    {
      name: 'a compaction-only reply shows no closing line',
      parts: [compactPart('compacted')],
      flags: { stopped: true, failed: true },
      stopped: false,
      failed: false,
      drawn: true,
    },
  ])('$name', ({ parts, flags, stopped, failed, drawn }) => {
    renderBubble({ message: makeReply(parts, flags) });
    // The query form returns null instead of throwing, so one assertion covers both present and
    // absent.
    expect(screen.queryByTestId(ID) !== null).toBe(drawn);
    expect(screen.queryByTestId(`${ID}.stopped`) !== null).toBe(stopped);
    expect(screen.queryByTestId(`${ID}.failed`) !== null).toBe(failed);
  });

  it('puts the stopped line before the failed one when both apply', () => {
    renderBubble({
      message: makeReply([text('partial')], { stopped: true, failed: true }),
      language: undefined,
    } as never);
    const column = screen.getByTestId(ID);
    // Children of a host element can be plain strings as well as elements, so strings pass through
    // and elements give their testID.
    const ids = column.children.map((child) => (typeof child === 'string' ? child : (child.props.testID as string)));
    // Only the last two children are compared, which checks the order without depending on how
    // many rows come before.
    expect(ids.slice(-2)).toEqual([`${ID}.stopped`, `${ID}.failed`]);
    expect(screen.getByTestId(`${ID}.stopped`)).toHaveTextContent('Generation stopped');
    // The pattern is anchored at the end alone, so anything the icon adds before the sentence does
    // not matter.
    expect(screen.getByTestId(`${ID}.failed`)).toHaveTextContent(/This reply failed$/);
  });

  it('folds a finished qel turn’s process groups under its header, keeping them built', () => {
    // The thought and the grep call form one process group, item_0, and the text is item_1. The
    // duration is in milliseconds, so 12_000 must read as 12s.
    const reply = makeReply([thought('Look first'), tool({ id: 'g1', name: 'grep' }), text('Done')], {
      agentBase: 'qel',
      runDuration: 12_000,
    });
    renderBubble({ message: reply });
    expect(screen.getByTestId(`${ID}.turn`)).toHaveTextContent(/Completed in 12s/);
    // Folded: out of sight, yet built.
    expect(screen.queryByTestId(`${ID}.item_0`)).toBeNull();
    // A folded group has display none, which the plain query above skips, so hidden elements must
    // be asked for explicitly.
    const group = screen.getByTestId(`${ID}.item_0`, { includeHiddenElements: true });
    expect(screen.getByTestId(`${ID}.item_1`)).toHaveTextContent('Done');
    fireEvent.press(screen.getByTestId(`${ID}.turn`));
    // toBe compares identity: the very same element must come into view, which shows that
    // unfolding did not mount the group again.
    expect(screen.getByTestId(`${ID}.item_0`)).toBe(group);
  });

  it('shows another agent’s groups directly, without header', () => {
    // With this agentBase the layout has no header, so the group must be visible without a press.
    renderBubble({ message: makeReply([tool({ id: 'g1', name: 'grep' }), text('Done')], { agentBase: 'claude' }) });
    expect(screen.queryByTestId(`${ID}.turn`)).toBeNull();
    expect(screen.getByTestId(`${ID}.item_0`)).toBeTruthy();
  });

  it('shows each produced image once: in the text when linked, else under the first tool that made it', () => {
    // The text links the first image, so c1 keeps only the second, as its resource_0. c2 produced
    // that second image again, but c1 already shows it, so c2 shows nothing.
    const reply = makeReply([imageCall('c1', [IMG_A, IMG_B]), imageCall('c2', [IMG_B]), text(`Here: ${IMG_A}`)]);
    renderBubble({ message: reply });
    expect(screen.getByTestId(`${ID}.item_0.resource_0`)).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/b\.png/),
    );
    expect(screen.queryByTestId(`${ID}.item_0.resource_1`)).toBeNull();
    expect(screen.queryByTestId(`${ID}.item_1.resource_0`)).toBeNull();
  });

  it('puts a dismissed question back at the end, offering to answer it again', () => {
    const ask = tool({ id: 'ask1', name: 'AskUserQuestion', input: { questions: [] } });
    // The text takes item_0 and the question item_1, which is where its row is looked up below.
    const reply = makeReply([text('Which size?'), ask]);
    const onReopenAsk = jest.fn();
    const { rerenderBubble } = renderBubble({ message: reply, reopenableAskId: 'ask1', onReopenAsk });
    fireEvent.press(screen.getByRole('button', { name: 'Answer again' }));
    expect(onReopenAsk).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(`${ID}.item_1.ask`)).toBeTruthy();
    // Rendering again without the id and callback must take the button away, as happens once the
    // question can no longer be answered.
    rerenderBubble({ message: reply });
    expect(screen.queryByRole('button', { name: 'Answer again' })).toBeNull();
  });

  it('nests a sub-agent’s rows inside its card', () => {
    const reply = makeReply([
      tool({ id: 'a1', name: 'Agent', input: { description: 'Collect references' } }),
      tool({ id: 'a1.s', name: 'web_search', parentToolCallId: 'a1' }),
    ]);
    renderBubble({ message: reply });
    // The ids follow the nesting: item_0 is the process group, item_0.0 the agent card at its
    // first position, and item_0.0.1 the child, named by its index 1 in the message. Group and
    // card are each pressed open in turn.
    fireEvent.press(screen.getByTestId(`${ID}.item_0`));
    expect(screen.getByTestId(`${ID}.item_0.0`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${ID}.item_0.0`));
    expect(screen.getByTestId(`${ID}.item_0.0.1`)).toBeTruthy();
  });
});

describe('re-rendering while a reply streams', () => {
  it('renders only the bubble whose message changed', () => {
    // Every bubble render watches the region once, and nothing else in a bubble does.
    const watch = jest.spyOn(providerScope, 'useWatch');
    const rendered = () => watch.mock.calls.filter(([listenable]) => listenable === appRegionProvider).length;
    const user = userTextMessage('t#u', 'Draw a cat');
    // Filled in by List with its state setter, so the test can replace the reply from outside the
    // component.
    let push: (message: ChatMessage) => void = () => undefined;
    // Both bubbles render again in the parent on each update with new empty attachment arrays;
    // only the memo comparison keeps the user's bubble from rendering too.
    function List(): ReactNode {
      const [reply, setReply] = useState(makeReply([text('A')]));
      push = setReply;
      return [user, reply].map((message) => (
        <ChatMessageBubble
          key={message.id}
          message={message}
          streaming={message === reply}
          attachments={[]}
          onRetryUpload={noRetry}
          testID={message.id}
        />
      ));
    }
    renderWithKit(<List />, { container: scope().container });
    // Two first renders, one per bubble. After the reply is replaced the count must be 3; 4 would
    // mean that the unchanged user message was drawn again.
    expect(rendered()).toBe(2);
    act(() => push(makeReply([text('A cat')])));
    expect(rendered()).toBe(3);
    expect(screen.getByTestId('t#a')).toHaveTextContent('A cat');
    // Puts the real useWatch back so that later tests do not run through the spy.
    watch.mockRestore();
  });

  // Each row changes a single prop of the base. The message row has the same text in a new object
  // and still counts as different, since identity decides and not content.
  it.each([
    { name: 'a fresh empty attachment list', change: { attachments: [] }, same: true },
    { name: 'another message object', change: { message: makeReply([text('x')]) }, same: false },
    { name: 'the streaming flag', change: { streaming: true }, same: false },
    { name: 'the reopenable question', change: { reopenableAskId: 'ask1' }, same: false },
  ])('$name counts as same: $same', ({ change, same }) => {
    const base: ChatMessageBubbleProps = {
      message: makeReply([text('x')]),
      streaming: false,
      attachments: [],
      onRetryUpload: noRetry,
      testID: ID,
    };
    expect(sameBubbleProps(base, { ...base, ...change })).toBe(same);
  });
});

describe('artifact reporting', () => {
  // Fake timers let the tests move past the reporting delay without really waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a settled reply reports the card in its text', false, 1],
    ['a streaming reply keeps quiet', true, 0],
  ])('%s', (_name, streaming, reports) => {
    const onAppeared = jest.fn<void, [ChatArtifactAppeared]>();
    // The image made by the tool is also linked in the text, so its card belongs to the text, and
    // only the streaming flag differs between the two cases.
    const reply = makeReply([imageCall('c1', [IMG_A]), text(`Here: ${IMG_A}`)]);
    renderWithKit(
      <ChatArtifactListener onAppeared={onAppeared}>
        <ChatMessageBubble message={reply} streaming={streaming} attachments={[]} onRetryUpload={noRetry} testID={ID} />
      </ChatArtifactListener>,
      { container: scope().container },
    );
    // Time moves on in the streaming case as well, so its zero means that nothing was reported
    // within 50 ms, not that the check came too early.
    act(() => jest.advanceTimersByTime(50));
    expect(onAppeared).toHaveBeenCalledTimes(reports);
    // Guarded because the streaming case has no first call to look into.
    if (reports > 0) expect(onAppeared.mock.calls[0][0]).toMatchObject({ resource: { url: IMG_A } });
  });
});
