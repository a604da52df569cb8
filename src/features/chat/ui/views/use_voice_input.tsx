import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer, useRead, useWatch } from '@/core/di/provider_scope';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import type { OverlayRoute } from '@/core/widgets/overlay_controller';
import { useOverlayEntry } from '@/core/widgets/overlay_entry';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useL10n } from '@/l10n/localization_scope';

import type { ChatComposerController } from '../composer/chat_composer_controller';
import type { ComposerFocusNode } from '../composer/composer_focus_node';
import { insertVoiceText } from '../composer/insert_voice_text';
import type { ChatAiConsentGate } from '../view_models/page/chat_ai_consent_gate';
import { voiceInputViewModelProvider } from '../view_models/page/voice_input_view_model';
import { VoiceLevelSource } from '../widgets/voice_level_source';
import { VoiceRecordingOverlay } from '../widgets/voice_recording_overlay';

export interface VoiceInputHandlers {
  readonly onVoiceStart: () => void;
  readonly onVoiceCancelChanged: (armed: boolean) => void;
  readonly onVoiceFinish: () => void;
}

/**
 * Hold-to-talk on the chat page: the composer's press drives the voice input, the recording overlay
 * is up while a press or its transcription lasts, the recognised text lands at the caret, and a
 * failed press is told in a toast.
 */
export function useVoiceInput(options: {
  readonly context: ScreenContext;
  readonly composer: () => ChatComposerController;
  readonly focusNode: ComposerFocusNode;
  readonly consent: ChatAiConsentGate;
  /** The runtime on screen, whose consent a refused gate asks for. */
  readonly runtimeKey: () => object | undefined;
}): VoiceInputHandlers {
  const container = useContainer();
  const voice = useRead(voiceInputViewModelProvider.notifier);
  const [levels] = useState(() => new VoiceLevelSource());
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const { context } = latest.current;
    let route: OverlayRoute | undefined;
    const stop = container.listen(
      voiceInputViewModelProvider,
      (previous, next) => {
        if (next.status !== 'idle' && !route) {
          // Back does not end a press; lifting the finger does.
          route = context.overlays.open('dialog', () => <VoiceOverlayEntry levels={levels} />, {
            back: 'block',
          }).route;
        } else if (next.status === 'idle' && route) {
          route.close();
          route = undefined;
        }
        if (next.failure !== undefined && next.failure !== previous?.failure) {
          const message =
            next.failure === 'permissionDenied'
              ? context.l10n.chatVoicePermissionDenied
              : context.l10n.chatVoiceRecognitionFailed;
          showAppSnackbar(context, message, { messageColor: context.theme.colors.danger });
        }
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      route?.close();
      // A page that leaves in the middle of a press does not leave the microphone on.
      if (voice.state.status !== 'idle') void voice.cancel();
    };
  }, [container, voice, levels]);

  return useMemo(
    () => ({
      onVoiceStart: () => {
        const { consent, runtimeKey } = latest.current;
        // A press cannot wait for a dialog: a refused gate asks, and the user presses again once allowed.
        if (!consent.allowsAtOnce) {
          void consent.confirmAiDataConsent(runtimeKey());
          return;
        }
        levels.set(0);
        void voice.start((level) => levels.set(level));
      },
      onVoiceCancelChanged: (armed: boolean) => voice.setCancelArmed(armed),
      onVoiceFinish: () => {
        void voice.finish().then((text) => {
          const { context, composer, focusNode } = latest.current;
          if (!text || !context.mounted) return;
          insertVoiceText(composer(), text);
          focusNode.requestFocus();
        });
      },
    }),
    [voice, levels],
  );
}

/** The overlay as the root layer shows it: it follows the voice state and leaves as soon as it is closed. */
function VoiceOverlayEntry(props: { readonly levels: VoiceLevelSource }): ReactNode {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const state = useWatch(voiceInputViewModelProvider);
  const entry = useOverlayEntry();
  useEffect(() => {
    if (entry.closing) entry.finish();
  }, [entry]);
  return (
    <VoiceRecordingOverlay
      labels={{
        releaseToTranscribe: l10n.chatVoiceReleaseToTranscribe,
        releaseToCancel: l10n.chatVoiceReleaseToCancel,
        slideUpHint: l10n.chatVoiceSlideUpHint,
        recognizingTitle: l10n.chatVoiceRecognizingTitle,
        recognizingMessage: l10n.chatVoiceRecognizingMessage,
        oneMoment: l10n.chatVoiceOneMoment,
      }}
      levels={props.levels}
      isArmed={state.status === 'cancelArmed'}
      isTranscribing={state.status === 'stopping'}
      bottomInset={insets.bottom}
    />
  );
}
