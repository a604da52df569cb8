/*
 * Drives the hold-to-talk handlers through a bare host component and checks the overlay, the
 * composer text, the focus calls, the toasts and the microphone. `setup` wires a real consent
 * gate, composer and focus node to a fake repository that replaces the recorder through a provider
 * override. Each press goes through `run`, which calls the latest handlers inside an async `act`.
 * The last group reads the rendered waveform to check the seconds counter and the order and limits
 * of the bars.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { buildTheme } from '@/core/theme/app_theme';
import { OverlayController } from '@/core/widgets/overlay_controller';
import { useScreenContext } from '@/core/widgets/screen_context';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';
import { VoiceInputException } from '@/features/chat/data/repositories/voice_input_repository';
import { voiceInputRepositoryProvider } from '@/features/chat/providers';

import { useVoiceInput, type VoiceInputHandlers } from './use_voice_input';
import { composerFromSketch, sketchOf } from '../composer/composer_fixtures';
import { ComposerFocusNode } from '../composer/composer_focus_node';
import { ChatAiConsentGate } from '../view_models/page/chat_ai_consent_gate';
import { FakeVoiceRepository } from '../view_models/page/voice_input_fakes';

function VoiceHost(props: {
  readonly composer: ReturnType<typeof composerFromSketch>;
  readonly focusNode: ComposerFocusNode;
  readonly onHandlers: (handlers: VoiceInputHandlers) => void;
  readonly consent: ChatAiConsentGate;
}): ReactNode {
  const context = useScreenContext();
  // The handlers leave the component during render, so `setup` has them as soon as the first
  // render is done.
  props.onHandlers(
    useVoiceInput({
      context,
      composer: () => props.composer,
      focusNode: props.focusNode,
      consent: props.consent,
      runtimeKey: () => RUNTIME,
    }),
  );
  return null;
}

/**
 * An object, because runtimes are told apart by identity; the gate and the hook must be given the
 * same one.
 */
const RUNTIME = {};

function setup(sketch = 'Poster: |', gate: { allowed: boolean; dialogs: number } = { allowed: true, dialogs: 0 }) {
  const consent = new ChatAiConsentGate({
    isAllowed: () => gate.allowed,
    // Answering yes does not change `gate.allowed`, so a test has to flip that flag itself before
    // the gate lets a press through.
    showConsentDialog: async () => {
      gate.dialogs += 1;
      return true;
    },
    runtimeKey: () => RUNTIME,
    isMounted: () => true,
  });
  const repository = new FakeVoiceRepository();
  const container = new ProviderContainer({ overrides: [overrideWithValue(voiceInputRepositoryProvider, repository)] });
  const controller = new OverlayController();
  const toasts = jest.spyOn(controller, 'showToast');
  const composer = composerFromSketch(sketch);
  const focusNode = new ComposerFocusNode();
  const focus = jest.fn();
  focusNode.attach({ focus, blur: () => undefined });
  let handlers!: VoiceInputHandlers;
  const view = renderWithKit(
    <VoiceHost composer={composer} focusNode={focusNode} consent={consent} onHandlers={(h) => (handlers = h)} />,
    { container, controller },
  );
  const run = async (action: (h: VoiceInputHandlers) => void): Promise<void> => {
    // The async `act` also flushes the promises that a press starts, so state changes and toasts
    // have settled before the next assertion.
    await act(async () => action(handlers));
  };
  return { repository, composer, focus, toasts, view, run };
}

const overlay = () => screen.queryByTestId('chat.voice_overlay');
const archLabel = () => screen.getByTestId('chat.voice_overlay.arch_label');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('hold-to-talk on the chat page', () => {
  it('with a refusing consent gate a press asks for consent and records nothing', async () => {
    const gate = { allowed: false, dialogs: 0 };
    const { repository, run } = setup('Poster: |', gate);
    await run((h) => h.onVoiceStart());
    // One dialog, no repository call and no overlay: although the dialog was answered with yes,
    // the press that raised it is not resumed. The second press finds the gate open, so it starts
    // recording and the dialog count stays at 1.
    expect([gate.dialogs, repository.calls, overlay()]).toEqual([1, [], null]);
    gate.allowed = true;
    await run((h) => h.onVoiceStart());
    expect([gate.dialogs, repository.calls]).toEqual([1, ['start']]);
  });

  it('shows the overlay for the press, and on release puts the text at the caret and focuses the field', async () => {
    const { repository, composer, focus, toasts, run } = setup('Poster: |!');
    repository.text = 'a red lantern';
    await run((h) => h.onVoiceStart());
    expect(overlay()).not.toBeNull();
    expect(archLabel()).toHaveTextContent('Release to transcribe');
    expect(screen.getByText('Slide up to cancel')).toBeTruthy();
    // Keeps the stop pending so that the transcribing state can be observed; otherwise the release
    // would run through to the closed overlay within one `run`.
    const stop = repository.holdStop();
    await run((h) => h.onVoiceFinish());
    expect(screen.getByText('Recognizing')).toBeTruthy();
    expect(archLabel()).toHaveTextContent('One moment');
    await act(async () => stop.resolve());
    expect(overlay()).toBeNull();
    // The `|` marks the caret. The trailing `!` shows that the text goes in at the caret and not
    // at the end, and that the caret ends up behind the inserted words.
    expect(sketchOf(composer)).toBe('Poster: a red lantern|!');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('released while armed: the overlay closes, nothing is inserted and nothing is told', async () => {
    const { repository, composer, focus, toasts, run } = setup();
    await run((h) => h.onVoiceStart());
    await run((h) => h.onVoiceCancelChanged(true));
    expect(archLabel()).toHaveTextContent('Release to cancel');
    // An armed release goes through the same finish handler as a normal one; it yields no text, so
    // the hook returns before it inserts or focuses.
    await run((h) => h.onVoiceFinish());
    expect(overlay()).toBeNull();
    expect(sketchOf(composer)).toBe('Poster: |');
    expect(repository.micOn).toBe(false);
    expect(focus).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a denied microphone',
      arrange: (r: FakeVoiceRepository) => (r.startError = new VoiceInputException('permissionDenied')),
      message: 'Microphone access is needed for voice input',
    },
    {
      name: 'a failed recognition',
      arrange: (r: FakeVoiceRepository) => (r.stopError = new Error('503')),
      message: "Couldn't transcribe speech. Please try again.",
    },
  ])('tells $name in a danger toast, again on the next press', async ({ arrange, message }) => {
    const { repository, composer, toasts, run } = setup();
    arrange(repository);
    // The hook shows a toast only when the failure differs from that of the previous state, so
    // getting the same message twice requires the failure to have changed in between. Two messages
    // for two starts and two releases also show that one press is told about once.
    for (let press = 0; press < 2; press++) {
      await run((h) => h.onVoiceStart());
      await run((h) => h.onVoiceFinish());
    }
    expect(overlay()).toBeNull();
    expect(toasts.mock.calls.map(([request]) => request.message)).toEqual([message, message]);
    expect(toasts.mock.calls[0][0].messageColor).toBe(buildTheme('light').colors.danger);
    expect(sketchOf(composer)).toBe('Poster: |');
  });

  it('a page that leaves during a press turns the microphone off', async () => {
    const { repository, view, run } = setup();
    await run((h) => h.onVoiceStart());
    expect(repository.micOn).toBe(true);
    // Unmounting runs the hook's effect cleanup, which cancels the voice input unless it is idle.
    await act(async () => view.unmount());
    expect(repository.micOn).toBe(false);
  });
});

describe('the recording overlay', () => {
  const barHeights = () =>
    screen.getAllByTestId('chat.voice_overlay.waveform.bar').map((bar) => {
      // Prefers the height from the animated style that the test environment attaches to the bar,
      // and falls back to the plain style when there is none.
      const animated = (bar.props as { jestAnimatedStyle?: { value?: { height?: number } } }).jestAnimatedStyle;
      return animated?.value?.height ?? (StyleSheet.flatten(bar.props.style) as { height?: number }).height;
    });

  it('counts whole seconds from 0″ and draws new levels on the right, clamped', async () => {
    const { repository, run } = setup();
    await run((h) => h.onVoiceStart());
    expect(screen.getByTestId('chat.voice_overlay.seconds')).toHaveTextContent('0″');
    const resting = barHeights();
    expect(resting).toHaveLength(19);
    // A set with one member proves that the 19 bars share one height: 3 + 27 × 0.04 = 4.08.
    expect(new Set(resting)).toEqual(new Set([3 + 27 * 0.04]));
    await act(async () => {
      // Levels are limited to 0 to 1 and drawn as 3 + 27 × level: 5 counts as 1 and gives 30, -1
      // counts as 0 and gives 3, and 0.5 gives 16.5.
      for (const level of [5, -1, 0.5]) repository.onLevel?.(level);
    });
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('chat.voice_overlay.seconds')).toHaveTextContent('1″');
    // Read from left to right, the oldest of the three new levels comes first; the bar before them
    // is still at its resting 4.08.
    expect(barHeights().slice(-4)).toEqual([3 + 27 * 0.04, 30, 3, 3 + 27 * 0.5]);
  });
});
