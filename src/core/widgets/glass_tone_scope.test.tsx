/*
 * Checks how sampled tones reach the ink, first on the sampler alone and then through a rendered
 * glass button. A fake window answers the sampler's measuring from a map of named boxes, so a test
 * scrolls content by replacing a box. Timers are faked and measuring is asynchronous, so the clock
 * has to advance for a waiting sample to start, and promises have to be flushed for it to finish.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppIconButton } from './app_icon_button';
import type { ToneRect } from './glass_tone';
import { GlassToneSampler, GlassToneScope, TONE_SAMPLE_INTERVAL_MS, useGlassBackdrop } from './glass_tone_scope';
import { KitTestScope } from './testing/kit_test_scope';

const WHITE_PAGE = 1;
const BLACK_PAGE = 0;
const DARK_COVER = 0.02;
const WHITE_COVER = 1;
const ON_DARK = 'rgba(237, 237, 237, 1)';
const ON_LIGHT = 'rgba(25, 30, 37, 1)';

/** Views stand for themselves by name (a rendered one by its test id); the test moves their boxes around. */
function fakeWindow() {
  const boxes = new Map<string, ToneRect>();
  const measured: string[] = [];
  const measure = (view: View): Promise<ToneRect | undefined> => {
    // A rendered view reaches the sampler as the mocked view itself, which carries its props.
    const named = view as unknown as { name?: string; props?: { testID?: string } };
    const name = named.name ?? named.props?.testID ?? '';
    measured.push(name);
    // A name without a box resolves to undefined, which makes the sampler leave that view out of
    // the sample.
    return Promise.resolve(boxes.get(name));
  };
  const view = (name: string) => () => ({ name }) as unknown as View;
  return { boxes, measured, measure, view };
}

const flush = () => act(async () => undefined);

// Replaces Date.now as well as setTimeout, so the sampler's default clock and its timer advance
// together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the glass tone sampler', () => {
  it('turns a probe light once a dark cover scrolls under most of it, and back once it has passed', async () => {
    const window = fakeWindow();
    const sampler = new GlassToneSampler(WHITE_PAGE, window.measure);
    const tones: number[] = [];
    window.boxes.set('pill', { x: 0, y: 0, width: 100, height: 40 });
    window.boxes.set('cover', { x: 0, y: 300, width: 100, height: 200 });
    // Starts the first sample at once; the probe's own request then finds it running and is queued
    // for the next interval.
    sampler.addRegion(window.view('cover'), DARK_COVER);
    sampler.addProbe(window.view('pill'), (tone) => tones.push(tone));
    await flush();
    // The tone over the white page at once; the cover is still below the pill.
    expect(tones).toEqual([0]);
    // At top -170 the cover ends at y 30 and lies under 30 of the pill's 40, a share of 0.75, past
    // the 0.6 switch; at -300 it ends at -100 and the share is 0.
    for (const coverTop of [-170, -300]) {
      window.boxes.set('cover', { x: 0, y: coverTop, width: 100, height: 200 });
      // The box has to move before this, as the waiting sample measures the cover the moment its
      // timer fires.
      act(() => jest.advanceTimersByTime(TONE_SAMPLE_INTERVAL_MS));
      sampler.requestSample();
      await flush();
    }
    expect(tones).toEqual([0, 1, 0]);
  });

  it('samples at most every 180 ms while asked on every frame, and once more after the last ask', async () => {
    const window = fakeWindow();
    let now = 0;
    const sampler = new GlassToneSampler(WHITE_PAGE, window.measure, () => now);
    window.boxes.set('pill', { x: 0, y: 0, width: 100, height: 40 });
    sampler.addProbe(window.view('pill'), () => undefined);
    await flush();
    // Drops the sample that adding the probe took. With one probe and no regions, each later
    // sample adds one name, so the length counts samples.
    window.measured.length = 0;
    // The injected clock and the faked timers move in equal steps. Samples fall in the frames that
    // end at 192 and 384 ms, and a third follows the loop: three, within the bounds below.
    for (let frame = 0; frame < 30; frame++) {
      now += 16;
      act(() => jest.advanceTimersByTime(16));
      sampler.requestSample();
      await flush();
    }
    // 480 ms of frames: a sample every 180 ms, then the one the last frames asked for.
    act(() => jest.advanceTimersByTime(TONE_SAMPLE_INTERVAL_MS));
    now += TONE_SAMPLE_INTERVAL_MS;
    await flush();
    expect(window.measured.length).toBeGreaterThanOrEqual(2);
    expect(window.measured.length).toBeLessThanOrEqual(4);
    // Clears any pending timer, and the request after it returns early, so the last second adds no
    // sample.
    sampler.dispose();
    sampler.requestSample();
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(window.measured.length).toBeLessThanOrEqual(4);
  });
});

function Cover(props: { readonly luminance: number }) {
  const ref = useGlassBackdrop(props.luminance);
  return <View ref={ref} testID="cover" />;
}

const glyphColors = (): unknown[] =>
  screen.UNSAFE_root.findAllByType(Text).map(
    (node) => (StyleSheet.flatten(node.props.style as TextStyle | undefined) as TextStyle | undefined)?.color,
  );

describe('a glass icon button', () => {
  it.each([
    ['light', ON_LIGHT],
    ['dark', ON_DARK],
  ] as const)('outside any sampled scope takes its glyph ink from the %s theme', (brightness, ink) => {
    render(
      <KitTestScope brightness={brightness}>
        <AppIconButton icon={0xe30c} label="Search" variant="glass" onPress={() => undefined} testID="search" />
      </KitTestScope>,
    );
    expect(glyphColors()).toContain(ink);
  });

  it('over a white cover on a black page draws its glyph in dark ink', async () => {
    const window = fakeWindow();
    window.boxes.set('search.target', { x: 300, y: 10, width: 40, height: 40 });
    window.boxes.set('cover', { x: 280, y: -100, width: 120, height: 200 });
    // Black through the dark veil is about 0.12, so the button starts in light ink; it takes a
    // sample that finds the white cover (about 0.72 through the veil) to turn it dark.
    const sampler = new GlassToneSampler(BLACK_PAGE, window.measure);
    render(
      <KitTestScope brightness="dark">
        <GlassToneScope sampler={sampler}>
          <Cover luminance={WHITE_COVER} />
          <AppIconButton icon={0xe30c} label="Search" variant="glass" onPress={() => undefined} testID="search" />
        </GlassToneScope>
      </KitTestScope>,
    );
    await flush();
    // Requests made while the first sample runs wait out the interval.
    act(() => jest.advanceTimersByTime(TONE_SAMPLE_INTERVAL_MS));
    await flush();
    expect(glyphColors()).toContain(ON_LIGHT);
    expect(glyphColors()).not.toContain(ON_DARK);
  });

  it("on the light theme's frosted glass keeps dark ink even over a black cover", async () => {
    const window = fakeWindow();
    window.boxes.set('search.target', { x: 300, y: 10, width: 40, height: 40 });
    window.boxes.set('cover', { x: 280, y: -100, width: 120, height: 200 });
    const sampler = new GlassToneSampler(WHITE_PAGE, window.measure);
    render(
      <KitTestScope brightness="light">
        <GlassToneScope sampler={sampler}>
          <Cover luminance={0} />
          <AppIconButton icon={0xe30c} label="Search" variant="glass" onPress={() => undefined} testID="search" />
        </GlassToneScope>
      </KitTestScope>,
    );
    await flush();
    act(() => jest.advanceTimersByTime(TONE_SAMPLE_INTERVAL_MS));
    await flush();
    // The ink is dark with or without a sample here, so this is what shows that the button was
    // measured at all.
    expect(window.measured).toContain('search.target');
    expect(glyphColors()).toContain(ON_LIGHT);
  });
});
