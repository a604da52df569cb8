// The Android extractor over audio-studio's own JavaScript, with only its 'AudioStudio' native module
// replaced. The fake answers as AudioStudioModule.kt's "extractAudioAnalysis" does: the AudioAnalysisData
// map (durationMs, segmentDurationMs, dataPoints whose "amplitude" is the segment's peak |sample| in 0..1).
const mockAnalyses: Record<string, unknown>[] = [];
/**
 * The fake reads this variable at call time, so a test can assign its answer after the module has
 * loaded. It is not reset between tests, so each one sets its own.
 */
let mockAnswer: () => Promise<unknown> = async () => ({});

jest.mock('expo-modules-core', () => {
  const actual = jest.requireActual<typeof import('expo-modules-core')>('expo-modules-core');
  return {
    ...actual,
    requireNativeModule: (name: string) =>
      name === 'AudioStudio'
        ? {
            addListener: () => ({ remove: () => undefined }),
            removeListeners: () => undefined,
            extractAudioAnalysis: (options: Record<string, unknown>) => {
              // Options are recorded before answering, so a call that then fails is recorded too.
              mockAnalyses.push(options);
              return mockAnswer();
            },
          }
        : actual.requireNativeModule<object>(name),
  };
});

jest.unmock('@siteed/audio-studio');

/**
 * `requireActual` bypasses a mock of the extractor itself, while the modules it imports still
 * resolve to the fake above.
 */
const { createPlatformAudioPeaks } = jest.requireActual<typeof import('./impl.native')>('./impl.native');

const point = (id: number, amplitude: number): object => ({
  id,
  amplitude,
  rms: amplitude / 2,
  dB: -6,
  silent: false,
  features: null,
  speech: null,
  startTime: id * 25,
  endTime: (id + 1) * 25,
  startPosition: id * 1764,
  endPosition: (id + 1) * 1764,
  samples: 882,
});

/**
 * Drains the stream; an error thrown while iterating rejects this promise, which the failure test
 * relies on.
 */
async function collect(iterable: AsyncIterable<unknown>): Promise<unknown[]> {
  const events: unknown[] = [];
  for await (const event of iterable) events.push(event);
  return events;
}

beforeEach(() => {
  mockAnalyses.length = 0;
});

// 40 pixels per second makes each pixel 1000 / 40 = 25 ms, so three points cover the 75 ms of
// audio.
it('asks for 25 ms segments of the file and turns their peaks into 16-bit pixel pairs', async () => {
  mockAnswer = async () => ({
    segmentDurationMs: 25,
    durationMs: 75,
    bitDepth: 32,
    numberOfChannels: 1,
    sampleRate: 44100,
    samples: 3307,
    dataPoints: [point(0, 0.5), point(1, 1), point(2, 0)],
    amplitudeRange: { min: 0, max: 1 },
    rmsRange: { min: 0, max: 0.5 },
    speechAnalysis: null,
    extractionTimeMs: 3,
  });
  const events = await collect(
    createPlatformAudioPeaks().extract(
      'file:///cache/audio-waves/k/input.mp3',
      'file:///cache/audio-waves/k/peaks.wave',
      40,
    ),
  );
  // Comparing the whole list proves there was one call with just these two options; the output
  // path is not sent to the module.
  expect(mockAnalyses).toEqual([{ fileUri: 'file:///cache/audio-waves/k/input.mp3', segmentDurationMs: 25 }]);
  const ready = events.at(-1) as {
    kind: string;
    waveform: { flags: number; length: number; data: Int16Array; durationMs?: number };
  };
  expect(ready.kind).toBe('AudioPeaksReady');
  expect(ready.waveform).toMatchObject({ flags: 0, length: 3, durationMs: 75 });
  // Each peak becomes a smallest and largest pair mirrored around zero: 0.5 gives -16384 and
  // 16384, and 1 gives ±32767, which still fits 16 bits. Three pixels therefore hold six values.
  expect(Array.from(ready.waveform.data)).toEqual([-16384, 16384, -32767, 32767, 0, 0]);
});

it('fails the stream when the module cannot decode the file', async () => {
  mockAnswer = async () => {
    throw new Error('Failed to load audio data');
  };
  await expect(
    collect(createPlatformAudioPeaks().extract('file:///x/input.audio', 'file:///x/peaks.wave', 40)),
  ).rejects.toThrow('Failed to load audio data');
});
