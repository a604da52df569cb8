// Shared test set-up for unit tests: platform modules without a native side in Jest get their
// maintainers' mocks.
jest.mock('@react-native-async-storage/async-storage', (): unknown =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn(), setVisibilityAsync: jest.fn() }));
// Animations and gestures: the worklets mock runs worklets on the JS thread, Reanimated's test set-up
// drives animations by Jest's timers, and Gesture Handler's set-up replaces its native module.
jest.mock('react-native-worklets', (): unknown => require('react-native-worklets/src/mock'));
(require('react-native-reanimated') as typeof import('react-native-reanimated')).setUpTests();
require('react-native-gesture-handler/jestSetup');
// The keyboard controller's native module is not linked under Jest; its own mock stands in (no
// keyboard ever opens). The keyboard tracker's Android-resolution test loads the real package.
jest.mock('react-native-keyboard-controller', (): unknown => require('react-native-keyboard-controller/jest'));
jest.mock('@siteed/audio-studio', () => ({
  AudioStudioModule: { addListener: jest.fn(), removeListeners: jest.fn() },
}));
// expo-audio patches its native player class as it loads, and the preset's module mock has none: unit
// tests use the fake player; the Android-resolution test of the audio facility loads the real module.
// expo-video patches its native player class as it loads, like expo-audio: unit tests never play video;
// the Android-resolution test of the video facility unmocks it and fakes the native module instead.
jest.mock('expo-video', () => ({
  createVideoPlayer: () => {
    throw new Error('no video output in unit tests');
  },
  VideoView: () => null,
}));
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    throw new Error('no audio output in unit tests: override audioPlayerFactoryProvider');
  },
}));
// `waitFor` and `findBy*` give up after a second by default, which a loaded CI machine can pass while the
// awaited state is still on its way; a longer bound costs nothing when the state arrives.
(require('@testing-library/react-native') as typeof import('@testing-library/react-native')).configure({
  asyncUtilTimeout: 10_000,
});
