/*
 * Checks the inline resource card through what a user can reach: its accessible label, its press
 * targets and the audio bar's clock. Each test renders cards through setup, which swaps the audio
 * player factory for one that records fakes, so a test can finish a load or move the position by
 * hand. Opening a card doesn't navigate; it appends the URL and hero tag to a list that the tests
 * inspect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { audioPlayerFactoryProvider } from '@/core/platform/audio_player';
import { FakeAudioPlayer } from '@/core/platform/audio_player/fake';
import { KitTestScope, renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import type { ChatResource } from '@/features/chat/domain/transcript/chat_resource';

import { ChatResourceCard } from './chat_resource_card';

/**
 * Every card gets a testID from its position (card_0, card_1), so identical resources can still be
 * told apart.
 */
function setup(resources: readonly ChatResource[], language: 'en' | 'zh' = 'en') {
  const players: FakeAudioPlayer[] = [];
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(audioPlayerFactoryProvider, () => {
        // Players are recorded in order of creation, so players[0] is the first one the code under
        // test asked for, and the array length tells how many were made.
        const player = new FakeAudioPlayer();
        players.push(player);
        return player;
      }),
    ],
  });
  const opened: { url: string; tag: string }[] = [];
  const view = renderWithKit(
    <>
      {resources.map((resource, i) => (
        <ChatResourceCard
          key={i}
          resource={resource}
          mainland={false}
          onOpenDetail={(tag) => opened.push({ url: resource.url, tag })}
          testID={`card_${i}`}
        />
      ))}
    </>,
    { container, language },
  );
  return { players, opened, view, container };
}

async function settle(): Promise<void> {
  await act(async () => {
    // Each await lets one round of queued promise callbacks run, so three rounds cover short
    // promise chains; act applies the state updates they cause.
    for (let i = 0; i < 3; i++) await Promise.resolve();
  });
}

describe('ChatResourceCard', () => {
  // The name must match the whole label. A URL ending in a slash yields no file name, so its label
  // is the kind alone, "Image", with no leading comma.
  it.each([
    ['an image with a file name', { url: 'https://cdn.example/a/cat.png', kind: 'image' }, 'en', 'cat.png, Image'],
    ['an image whose URL ends in a slash', { url: 'https://cdn.example/a/', kind: 'image' }, 'en', 'Image'],
    ['a video in Chinese', { url: 'https://cdn.example/clip.mp4', kind: 'video' }, 'zh', 'clip.mp4, 视频'],
  ] as const)('labels %s for screen readers', (_label, resource, language, name) => {
    setup([resource], language);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('gives two cards of one URL their own hero tags and opens each with its own', () => {
    // The same object is passed twice, so a tag derived from the URL would be equal for both cards
    // and the inequality check below would fail.
    const image: ChatResource = { url: 'https://cdn.example/same.png', kind: 'image' };
    const { opened } = setup([image, image]);
    fireEvent.press(screen.getByTestId('card_0'));
    fireEvent.press(screen.getByTestId('card_1'));
    expect(opened).toHaveLength(2);
    expect(opened[0].tag).toMatch(/^asset-hero:chat:/);
    expect(opened[1].tag).not.toBe(opened[0].tag);
    // The tag handed to onOpenDetail must also be the testID of an element on screen, which ties
    // the reported tag to the hero that was really rendered.
    expect(screen.getByTestId(opened[0].tag)).toBeTruthy();
  });

  it('shows a broken-image box when the image cannot be loaded', () => {
    setup([{ url: 'https://cdn.example/gone.png', kind: 'image' }]);
    // No image is fetched in a test, so the failure is raised by firing the native error event on
    // the inner image.
    fireEvent(screen.getByTestId('card_0.image.image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('card_0.image.broken')).toBeTruthy();
  });

  // The title falls back in steps: the given title, then the file name from the URL, then the kind
  // label. In the last case both halves are the kind, so the button is named "Other, Other".
  it.each([
    ['a titled file', { url: 'https://cdn.example/m/model.glb', kind: 'model3d', title: 'Robot' }, 'Robot', '3D'],
    ['a file by its name', { url: 'https://cdn.example/m/report.pdf', kind: 'file' }, 'report.pdf', 'Other'],
    ['a file without a name', { url: 'https://cdn.example/m/', kind: 'file' }, 'Other', 'Other'],
  ] as const)('rows %s with its title and kind, opening on a tap', (_label, resource, title, kind) => {
    const { opened } = setup([resource]);
    expect(screen.getByTestId('card_0.title')).toHaveTextContent(title);
    fireEvent.press(screen.getByRole('button', { name: `${title}, ${kind}` }));
    expect(opened).toHaveLength(1);
  });

  it('plays an audio bar from its button and opens the detail from the rest of the bar', async () => {
    const { players, opened } = setup([{ url: 'https://cdn.example/voice.mp3', kind: 'audio', title: 'Greeting' }]);
    await settle();
    // Before anything is loaded the length is unknown, and the clock shows dashes rather than a
    // zero time.
    expect(screen.getByTestId('card_0.clock')).toHaveTextContent('--:--');
    fireEvent.press(screen.getByTestId(`card_0.play`));
    expect(screen.getByTestId('card_0.loading')).toBeTruthy();
    // 65,000 ms is the track length, which the clock later shows as 1:05; the position of 5,000 ms
    // becomes 0:05.
    act(() => players[0].finishLoad(65_000));
    await settle();
    expect(players[0].url).toBe('https://cdn.example/voice.mp3');
    act(() => players[0].emitPosition(5_000));
    expect(screen.getByTestId('card_0.clock')).toHaveTextContent('0:05 / 1:05');
    expect(screen.getByTestId('card_0.play')).toHaveProp('accessibilityLabel', 'Pause');
    // The play button sits inside the pressable bar, so this proves that its press did not also
    // open the detail page.
    expect(opened).toHaveLength(0);
    fireEvent.press(screen.getByTestId('card_0'));
    expect(opened).toHaveLength(1);
  });

  it('keeps a playing audio bar running when its view goes and picks it up again', async () => {
    const audio: ChatResource = { url: 'https://cdn.example/song.mp3', kind: 'audio' };
    const { players, view, container } = setup([audio]);
    await settle();
    fireEvent.press(screen.getByTestId(`card_0.play`));
    act(() => players[0].finishLoad(10_000));
    await settle();
    act(() => players[0].emitPosition(4_000));
    // rerender replaces the whole tree, so the scope is passed again with the same container. Only
    // the card goes away; whatever the container holds, the player included, stays.
    view.rerender(<KitTestScope container={container}>{null}</KitTestScope>);
    expect(players[0].disposed).toBe(false);
    view.rerender(
      <KitTestScope container={container}>
        <ChatResourceCard resource={audio} mainland={false} onOpenDetail={() => undefined} testID="again" />
      </KitTestScope>,
    );
    await settle();
    // The new card has another testID and still shows 4 of 10 seconds, so position and length came
    // from the running player. The single entry in players confirms that no second one was
    // created.
    expect(screen.getByTestId('again.clock')).toHaveTextContent('0:04 / 0:10');
    expect(players).toHaveLength(1);
  });
});
