/*
 * Hosts the chat composer under a panel of buttons and readouts. The controller owns the content
 * and the focus node owns the focus; the page subscribes to both and re-renders from them, while
 * streaming, expansion and the logs are local state. Sending copies the wire text into a readout
 * and clears the controller. The keyboard's lift inset becomes the dock's bottom margin, which
 * keeps the composer above it.
 */
import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useKeyboardVisibility } from '@/core/platform/keyboard_tracker';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { ChatComposer } from '@/features/chat/ui/composer/chat_composer';
import { ChatComposerController } from '@/features/chat/ui/composer/chat_composer_controller';
import { composerLabels, makeComposerModel } from '@/features/chat/ui/composer/composer_fixtures';
import { ComposerFocusNode } from '@/features/chat/ui/composer/composer_focus_node';
import { useL10n } from '@/l10n/localization_scope';

/**
 * The composer docked at the bottom over a plain page, with buttons that do what the pickers would
 * (insert a skill or a model chip), a streaming switch, and what the composer would send. The dock
 * rises with the browser's keyboard (its visual viewport).
 */
export function ComposerPage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const labels = composerLabels[l10n.localeName];
  // One controller for the life of the page; a new one per render would throw away what has been
  // typed. The focus node below is kept for the same reason.
  const [controller] = useState(() => new ChatComposerController());
  const [focus] = useState(() => new ComposerFocusNode());
  const anchor = useRef<View>(null);
  const [isStreaming, setStreaming] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [sent, setSent] = useState('');
  const [events, setEvents] = useState<string[]>([]);
  // The returned value is unused; the subscription is there to re-render the page. Without it
  // canSend and the wire text readout, which are read from the controller during render, would go
  // stale while typing.
  useSyncExternalStore(controller.subscribe, () => controller.value);
  const hasFocus = useSyncExternalStore(focus.subscribe, () => focus.hasFocus);
  // The hold callback reads the focus node when it is called, not the hasFocus value of this
  // render. When the keyboard is reported hidden, focus is dropped too.
  const keyboard = useKeyboardVisibility({ shouldHold: () => focus.hasFocus, onHidden: () => focus.unfocus() });
  // Content alone is not enough: during a streamed reply this is false even with text typed, and
  // turns true again when streaming stops.
  const canSend = controller.hasSendableContent() && !isStreaming;
  // Keeps the last five events: four old ones plus the new one, so after a sixth event the first
  // is gone. The updater form lets several events logged before a render all count.
  const log = (event: string): void => setEvents((list) => [...list.slice(-4), event]);
  const models = ['Seedream 4', 'Kling 2.1', 'Veo 3'];
  // When expanded, the scroll view is hidden with display none rather than unmounted, and the dock
  // takes the whole height. The composer keeps its place in the tree, so it is not remounted by
  // the switch.
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScrollView
        style={expanded ? { display: 'none' } : undefined}
        contentContainerStyle={{ padding: 16, gap: 8 }}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[text.titleLarge, { color: colors.textPrimary }]}>Composer</Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          <AppButton
            testID="harness.composer.skill"
            label="Skill"
            size="s"
            variant="outline"
            onPress={() => controller.insertSkill('/poster', 'Poster design')}
          />
          <AppButton
            testID="harness.composer.model"
            label="Model"
            size="s"
            variant="outline"
            onPress={() => {
              // Counts the model chips now in the text, not the taps, so deleting a chip steps the
              // choice back.
              const count = controller.runs().filter((run) => run.kind === 'model').length;
              // The remainder cycles through the three names: no chips gives Seedream 4, one gives
              // Kling 2.1, two gives Veo 3, and three gives 3 % 3 = 0, Seedream 4 again.
              controller.insertModel(makeComposerModel(models[count % models.length]));
            }}
          />
          <AppButton
            testID="harness.composer.streaming"
            label={isStreaming ? 'Finish reply' : 'Stream a reply'}
            size="s"
            variant="outline"
            onPress={() => setStreaming(!isStreaming)}
          />
        </View>
        <Text testID="harness.composer.wire" style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {controller.wireText()}
        </Text>
        <Text testID="harness.composer.sent" style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {sent}
        </Text>
        <Text testID="harness.composer.keyboard" style={[text.bodyMedium, { color: colors.textTertiary }]}>
          {`keyboard ${keyboard.isVisible ? 'shown' : 'hidden'} ${keyboard.liftInset}`}
        </Text>
        <Text testID="harness.composer.events" style={[text.bodyMedium, { color: colors.textTertiary }]}>
          {events.join(' ')}
        </Text>
      </ScrollView>
      <View
        testID="harness.composer.dock"
        style={[{ marginBottom: keyboard.liftInset }, expanded ? { flex: 1, paddingTop: 48 } : undefined]}
      >
        <ChatComposer
          {...labels}
          controller={controller}
          focusNode={focus}
          isStreaming={isStreaming}
          canSend={canSend}
          expanded={expanded}
          active={hasFocus || canSend}
          attachLimitReached={false}
          skillPickerOpen={false}
          attachAnchor={anchor}
          onSend={() => {
            // Has to be read before the clear on the next line, or the readout would show the
            // emptied composer instead of what was sent.
            setSent(controller.wireText());
            controller.clear();
          }}
          onStop={() => setStreaming(false)}
          onAttach={() => log('attach')}
          onOpenSkillPicker={() => controller.insertSkill('/poster', 'Poster design')}
          onOpenModelPicker={() => controller.insertModel(makeComposerModel('Seedream 4'))}
          onToggleExpand={() => setExpanded(!expanded)}
          onVoiceStart={() => log('voice-start')}
          onVoiceCancelChanged={(armed) => log(armed ? 'armed' : 'disarmed')}
          onVoiceFinish={() => log('voice-finish')}
        />
      </View>
    </View>
  );
}
