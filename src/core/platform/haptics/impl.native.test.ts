// Android haptics through expo-haptics' own JavaScript, with only its native module replaced.
// The fake mirrors HapticsModule.kt (node_modules/expo-haptics/android): selectionAsync takes no
// argument, impactAsync takes the style's string and rejects on one it does not know, and both
// resolve with nothing once the vibrator has been asked.
import { createHaptics } from './impl.native';
import type { Haptics } from './index';

const mockCalls: string[] = [];
let mockFailure: Error | undefined;

jest.mock('expo-haptics/src/ExpoHaptics', () => ({
  __esModule: true,
  default: {
    async selectionAsync(): Promise<void> {
      if (mockFailure) throw mockFailure;
      mockCalls.push('selection');
    },
    async impactAsync(style: string): Promise<void> {
      if (mockFailure) throw mockFailure;
      if (!['light', 'medium', 'heavy', 'rigid', 'soft'].includes(style)) {
        throw new Error(`'style' must be one of ['light', 'medium', 'heavy', 'rigid', 'soft']. Obtained ${style}'.`);
      }
      mockCalls.push(`impact:${style}`);
    },
  },
}));

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown): void => void unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
beforeEach(() => {
  mockCalls.length = 0;
  mockFailure = undefined;
  unhandled.length = 0;
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const cues: readonly (readonly [keyof Haptics, string])[] = [
  ['selectionClick', 'selection'],
  ['lightImpact', 'impact:light'],
  ['mediumImpact', 'impact:medium'],
];

describe('Android haptics', () => {
  it.each(cues)('%s asks the vibrator for %s', async (cue, call) => {
    createHaptics()[cue]();
    await settle();
    expect(mockCalls).toEqual([call]);
  });

  it.each(cues)('%s swallows a native failure', async (cue) => {
    mockFailure = new Error('Vibrator service is unavailable');
    expect(() => createHaptics()[cue]()).not.toThrow();
    await settle();
    expect(unhandled).toEqual([]);
  });
});
