/*
 * Hosts the real composer and skill picker and prints what they did as plain text for a browser
 * test. The page's query picks the catalogue state and the sign-in override, and both are fixed
 * when the page mounts. A tap on the skill button or on a skill chip goes through one open
 * function, which runs the picker against the composer's controller. The controller, the focus
 * node and the repository live outside React state, so the component subscribes to each of them to
 * redraw.
 */
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { overrideWithValue, type Override } from '@/core/di/container';
import { ProviderScope } from '@/core/di/provider_scope';
import { pageQueryParam } from '@/core/platform/page_origin';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { useScreenContext } from '@/core/widgets/screen_context';
import { ChatComposer } from '@/features/chat/ui/composer/chat_composer';
import { ChatComposerController } from '@/features/chat/ui/composer/chat_composer_controller';
import { composerLabels } from '@/features/chat/ui/composer/composer_fixtures';
import { ComposerFocusNode } from '@/features/chat/ui/composer/composer_focus_node';
import { pickSkillIntoComposer, skillOfChip } from '@/features/chat/ui/skill_picker/pick_skill_into_composer';
import { skillsRepositoryProvider, type SkillSummary } from '@/features/skills';
import { useL10n } from '@/l10n/localization_scope';

import { HarnessSkillsRepository, signedInAuthViewModel, type CatalogueMode } from './skill_picker_fixture';

/**
 * The composer over a plain page with the real skill picker behind its skill button, over an in-page
 * skill library. "?auth=in" signs the user in (favourites, created skills, the server search);
 * "?catalogue=loading|error|empty" holds the catalogue in that state. What was enabled shows below.
 */
export function SkillPickerPage(): ReactNode {
  // Created in a state initialiser so that one repository lasts across renders. A new one per
  // render would lose the recorded searches and the subscription to them.
  const [repository] = useState(() => new HarnessSkillsRepository(catalogueMode(), window.location.origin));
  // Built once as well, so the scope receives the same array on each render. The auth override is
  // added only for "?auth=in".
  const [overrides] = useState<Override[]>(() => [
    overrideWithValue(skillsRepositoryProvider, repository),
    ...(pageQueryParam('auth') === 'in' ? [signedInAuthViewModel()] : []),
  ]);
  return (
    <ProviderScope overrides={overrides}>
      <OverlayHost>
        <ComposerWithPicker repository={repository} />
      </OverlayHost>
    </ProviderScope>
  );
}

/**
 * A missing or unknown value falls back to "ready", so a mistyped query still shows the full
 * catalogue.
 */
function catalogueMode(): CatalogueMode {
  const mode = pageQueryParam('catalogue');
  return mode === 'loading' || mode === 'error' || mode === 'empty' ? mode : 'ready';
}

/**
 * Must be rendered inside the provider scope and the overlay host, which is why it is a component
 * apart from the page.
 */
function ComposerWithPicker(props: { readonly repository: HarnessSkillsRepository }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const context = useScreenContext();
  const labels = composerLabels[l10n.localeName];
  // Holds the newest open function for the chip handler below. The handler is created once with
  // the controller, and calling open directly from there would keep the first render's view of
  // isOpen.
  const openRef = useRef<(locate?: SkillSummary) => void>(() => undefined);
  const [controller] = useState(() => {
    const composer = new ChatComposerController();
    // A tapped chip passes its own skill on as the one to locate, while the composer's skill
    // button opens the picker without one.
    composer.onSkillChipTap = () => openRef.current(skillOfChip(context, composer));
    return composer;
  });
  const [focus] = useState(() => new ComposerFocusNode());
  const [isOpen, setOpen] = useState(false);
  const [enabled, setEnabled] = useState<string[]>([]);
  // The returned value is not used. The subscription is there to redraw on each change, because
  // the wire text and canSend are read from the controller during render.
  useSyncExternalStore(controller.subscribe, () => controller.value);
  const hasFocus = useSyncExternalStore(focus.subscribe, () => focus.hasFocus);
  const searches = useSyncExternalStore(props.repository.subscribe, () => props.repository.searches);
  const canSend = controller.hasSendableContent();
  const open = (locate?: SkillSummary): void => {
    // Ignores a second request while the picker is up, such as a chip tap after the button.
    if (isOpen) return;
    setOpen(true);
    // Not awaited, since event handlers call it. The finally clears the open flag whether the
    // picker ends with a choice, a dismissal or an error; otherwise the guard above would block it
    // for good.
    void pickSkillIntoComposer({
      context,
      composer: controller,
      focusNode: focus,
      locate,
      // This page has a single composer that is never swapped, so the target of the insertion
      // always still holds.
      isCurrent: () => true,
      // Uses the updater form because the insertion comes later than the render that made this
      // closure. A skill inserted twice is listed twice.
      onInserted: (skill) => setEnabled((list) => [...list, skill.id]),
    }).finally(() => setOpen(false));
  };
  // Has no dependency list on purpose: it runs after every render and before the browser paints,
  // so a tap finds an open function with the current isOpen.
  useLayoutEffect(() => {
    openRef.current = open;
  });
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScrollView contentContainerStyle={{ padding: 16, gap: 8 }} keyboardShouldPersistTaps="handled">
        <Text style={[text.titleLarge, { color: colors.textPrimary }]}>Skill picker</Text>
        <Text testID="harness.skill_picker.wire" style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {controller.wireText()}
        </Text>
        <Text testID="harness.skill_picker.enabled" style={[text.bodyMedium, { color: colors.textTertiary }]}>
          {enabled.join(' ')}
        </Text>
        <Text testID="harness.skill_picker.searches" style={[text.bodyMedium, { color: colors.textTertiary }]}>
          {searches.join(' ')}
        </Text>
      </ScrollView>
      <ChatComposer
        {...labels}
        controller={controller}
        focusNode={focus}
        isStreaming={false}
        canSend={canSend}
        expanded={false}
        active={hasFocus || canSend || isOpen}
        attachLimitReached={false}
        skillPickerOpen={isOpen}
        attachAnchor={{ current: null }}
        onSend={() => controller.clear()}
        onStop={() => undefined}
        onAttach={() => undefined}
        onOpenSkillPicker={() => open()}
        onOpenModelPicker={() => undefined}
        onToggleExpand={() => undefined}
        onVoiceStart={() => undefined}
        onVoiceCancelChanged={() => undefined}
        onVoiceFinish={() => undefined}
      />
    </View>
  );
}
