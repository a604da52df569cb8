/*
 * Connects a composer to the model picker sheet and prints the result. A press on the model button
 * and a tap on a chip both end in openPicker, told apart by the chip id. The sheet's answer then
 * inserts, replaces or removes a chip in the composer controller. The controller owns the content;
 * the page subscribes to it and reads the outgoing text again on each render.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { useScreenContext } from '@/core/widgets/screen_context';
import { ChatComposer } from '@/features/chat/ui/composer/chat_composer';
import { ChatComposerController } from '@/features/chat/ui/composer/chat_composer_controller';
import { composerLabels } from '@/features/chat/ui/composer/composer_fixtures';
import { ComposerFocusNode } from '@/features/chat/ui/composer/composer_focus_node';
import { modelsViewModelProvider, showModelPickerSheet } from '@/features/models';
import { useL10n } from '@/l10n/localization_scope';

/**
 * The composer over a plain page whose model button opens the model picker on the stub's catalogue;
 * the picked model becomes a chip (a tap on a chip edits it), and the page shows the prompt the
 * composer would send.
 */
export function ModelPickerPage(): ReactNode {
  // The host is a component of its own so that its hooks, useScreenContext among them, run beneath
  // OverlayHost.
  return (
    <OverlayHost>
      <ModelPickerHost />
    </OverlayHost>
  );
}

function ModelPickerHost(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const context = useScreenContext();
  const models = useRead(modelsViewModelProvider.notifier);
  // The controller is built once, but openPicker is a new function on each render. The tap handler
  // goes through this ref to reach the current one.
  const openForChip = useRef<(chipId: number) => void>(() => undefined);
  const [controller] = useState(() => {
    const composer = new ChatComposerController();
    // A tap on a model chip opens the picker for that chip.
    composer.onModelChipTap = (chipId) => openForChip.current(chipId);
    return composer;
  });
  const [focus] = useState(() => new ComposerFocusNode());
  const anchor = useRef<View>(null);
  const [outcome, setOutcome] = useState('');
  // The returned value is unused; the subscription is there to re-render the page, so that
  // wireText and hasSendableContent are read again after an edit.
  useSyncExternalStore(controller.subscribe, () => controller.value);
  const openPicker = (chipId?: number): void => {
    const current = controller.modelAt(chipId);
    // Read before unfocus, which would otherwise hide whether the composer had focus when the
    // picker was asked for.
    const hadFocus = focus.hasFocus;
    focus.unfocus();
    models.startSelection(current);
    void showModelPickerSheet(context, current?.model, hadFocus).then((result) => {
      // No result means the sheet was dismissed, and the chips stay as they are. A result without
      // a selection is a choice of its own, reported as 'smart'.
      if (!result) {
        setOutcome('dismissed');
        return;
      }
      const { selection } = result;
      setOutcome(selection ? 'picked' : 'smart');
      // Compared with undefined, so a chip id of 0 would still count as a chip. Without a
      // selection, an edit of chip 3 removes that chip, while the button path inserts nothing.
      if (chipId === undefined) {
        if (selection) controller.insertModel(selection);
      } else if (selection) controller.replaceModel(chipId, selection);
      else controller.removeModel(chipId);
    });
  };
  // Has no dependency list on purpose: it runs after each render and keeps the ref on the latest
  // openPicker.
  useEffect(() => {
    openForChip.current = openPicker;
  });
  // The model button calls openPicker through a wrapper without arguments, so nothing the composer
  // passes can be mistaken for a chip id.
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScrollView contentContainerStyle={{ padding: 16, gap: 8 }}>
        <Text style={[text.titleLarge, { color: colors.textPrimary }]}>Model picker</Text>
        <Text testID="harness.model_picker.outcome" style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {outcome}
        </Text>
        <Text testID="harness.model_picker.wire" style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {controller.wireText()}
        </Text>
      </ScrollView>
      <ChatComposer
        {...composerLabels[l10n.localeName]}
        controller={controller}
        focusNode={focus}
        isStreaming={false}
        canSend={controller.hasSendableContent()}
        expanded={false}
        active
        attachLimitReached={false}
        skillPickerOpen={false}
        attachAnchor={anchor}
        onSend={() => undefined}
        onStop={() => undefined}
        onAttach={() => undefined}
        onOpenSkillPicker={() => undefined}
        onOpenModelPicker={() => openPicker()}
        onToggleExpand={() => undefined}
        onVoiceStart={() => undefined}
        onVoiceCancelChanged={() => undefined}
        onVoiceFinish={() => undefined}
      />
    </View>
  );
}
