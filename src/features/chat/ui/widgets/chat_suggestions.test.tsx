/*
 * Covers the starter prompt cards and the follow-ups bar, the two places that offer ready-made
 * prompts. Each group has a render helper that fills in working props and returns the jest
 * handlers, so a test states only what differs and then checks what was passed on. Video covers
 * run against an in-memory poster cache that yields no stills.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { POSTER_CACHE_CONFIG, VideoPosterCache } from '@/core/media/video_poster_cache';
import { MemoryDeviceFiles } from '@/core/platform/device_files/fake';
import { memoryFileCache } from '@/core/platform/file_cache/managed_file_cache';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import type { HeroPrompt } from '@/features/chat/data/models/hero_prompt';

import { ChatFollowUpsBar } from './chat_follow_ups_bar';
import { ChatSuggestions, suggestionCardSize } from './chat_suggestions';

const ID = 't.sugg';

/**
 * Id, description and prompt text all derive from one letter, so a failed match shows which card
 * was involved.
 */
const prompt = (id: string, overrides: Partial<HeroPrompt> = {}): HeroPrompt => ({
  id,
  description: `Idea ${id}`,
  prompt: `Make ${id}`,
  type: 'image',
  references: [],
  ...overrides,
});

// Stills cannot be made here, so a video cover falls back to the prompt type's icon.
const posterCache = new VideoPosterCache({
  makeManager: () => memoryFileCache(POSTER_CACHE_CONFIG),
  files: new MemoryDeviceFiles(),
  // Resolving to false reports that no frame was extracted, so no platform video decoder is
  // needed.
  extractFrame: () => Promise.resolve(false),
});

/**
 * The overrides are spread last and win over the defaults and the handlers. A test that overrides
 * a handler must keep its own reference, since the returned object still holds the original mocks.
 */
function renderSuggestions(overrides: Partial<Parameters<typeof ChatSuggestions>[0]> = {}) {
  const handlers = { onShuffle: jest.fn(), onSelect: jest.fn() };
  renderWithKit(
    <ChatSuggestions
      title="What do you want to create today?"
      sectionLabel="Recommended"
      prompts={[prompt('a'), prompt('b', { coverUrl: 'https://x.com/b.mp4' })]}
      loading={false}
      canShuffle
      shuffleLabel="Shuffle"
      posterCache={posterCache}
      testID={ID}
      {...handlers}
      {...overrides}
    />,
  );
  return handlers;
}

describe('starter prompts', () => {
  // Each row gives the available width and the expected card size. The values fit a third of the
  // width less 100, held between 0 and 116: 448 gives 348 / 3 = 116, 1000 stops at the same cap,
  // 360 gives 260 / 3, and 90 would be negative and becomes 0.
  it.each([
    [448, 116],
    [1000, 116],
    [360, 260 / 3],
    [90, 0],
  ])('cards are %s wide at %s', (width, size) => expect(suggestionCardSize(width)).toBeCloseTo(size, 5));

  it('applies a chosen card and shuffles when it can', () => {
    const { onSelect, onShuffle } = renderSuggestions();
    // Supplies the width that a device would measure, as no layout runs in tests.
    fireEvent(screen.getByTestId(ID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 800 } } });
    fireEvent.press(screen.getByTestId(`${ID}.card_1`));
    // The handler must receive the whole prompt, not its position; card_1 is the second default
    // prompt, b.
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 'b' }));
    fireEvent.press(screen.getByTestId(`${ID}.shuffle`));
    expect(onShuffle).toHaveBeenCalled();
  });

  it('greys out shuffle that cannot shuffle, and ignores it', () => {
    const { onShuffle } = renderSuggestions({ canShuffle: false });
    // The button is still rendered when shuffling is impossible, so the press goes to a real
    // element and has to be ignored there.
    fireEvent.press(screen.getByTestId(`${ID}.shuffle`));
    expect(onShuffle).not.toHaveBeenCalled();
    expect(screen.getByText('Shuffle')).toHaveStyle({ color: 'rgba(138, 147, 160, 1)' });
  });

  it('shows placeholders while loading and only the title without prompts', () => {
    renderSuggestions({ loading: true });
    expect(screen.getByTestId(`${ID}.loading`)).toBeTruthy();
    // The section label gives way while loading, even though prompts were passed in.
    expect(screen.queryByText('Recommended')).toBeNull();
  });
});

describe('the follow-ups bar', () => {
  function renderBar(loading: boolean, failed: boolean) {
    const handlers = { onSelect: jest.fn(), onRegenerate: jest.fn() };
    renderWithKit(
      <ChatFollowUpsBar
        suggestions={['Make it blue', 'Add a cat']}
        loading={loading}
        failed={failed}
        testID={ID}
        {...handlers}
      />,
    );
    return handlers;
  }

  it('puts a chip text forward and regenerates on request', () => {
    const { onSelect, onRegenerate } = renderBar(false, false);
    fireEvent.press(screen.getByText('Add a cat'));
    // The handler gets the plain chip text, not an index or an object.
    expect(onSelect).toHaveBeenCalledWith('Add a cat');
    fireEvent.press(screen.getByTestId(`${ID}.regenerate`));
    expect(onRegenerate).toHaveBeenCalled();
  });

  // The chips stay in both states. Loading swaps the regenerate button for a spinner, whereas a
  // failure keeps the button, so the user can try again, and adds a note.
  it.each([
    { loading: true, failed: false, spinner: true, note: false },
    { loading: false, failed: true, spinner: false, note: true },
  ])('loading $loading, failed $failed: keeps the chips', ({ loading, failed, spinner, note }) => {
    renderBar(loading, failed);
    expect(screen.getByText('Make it blue')).toBeTruthy();
    expect(screen.queryByTestId(`${ID}.loading`) !== null).toBe(spinner);
    expect(screen.queryByTestId(`${ID}.regenerate`) !== null).toBe(!spinner);
    // The note uses the typographic apostrophe, written as an escape; a straight one would not
    // match, and the query would return null.
    expect(screen.queryByText('Couldn\u2019t load suggestions') !== null).toBe(note);
  });
});
