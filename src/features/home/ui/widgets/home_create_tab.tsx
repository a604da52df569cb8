/*
 * Draws a scrolling page whose controls answer through sheets, a menu, a dialog and snackbars, all
 * opened on the screen context. The quick ideas are a fixed list minus the keys held in component
 * state. Removing one leads from its row to a sheet, then to a confirming dialog and last to a
 * snackbar that offers undo. Hidden ideas are remembered only while the component stays mounted.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { clipboardProvider } from '@/core/platform/clipboard';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { showAppSheet } from '@/core/widgets/action_sheet';
import { showAppAnchorMenu } from '@/core/widgets/anchor_menu';
import { AppButton } from '@/core/widgets/app_button';
import { showAppDialog } from '@/core/widgets/app_dialog';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext } from '@/core/widgets/screen_context';
import { AppSettingsDivider, AppSettingsSection, AppSettingsRow } from '@/core/widgets/settings_rows';
import { AccountSummary } from '@/features/auth';
import { useL10n } from '@/l10n/localization_scope';

import { HomeSkillsEntry } from './home_skills_entry';
import { HomeTabHeader } from './home_tab_header';

/**
 * Icon code points for the idea rows, the attachment menu and the card's two buttons; the three
 * constants after it belong to the idea sheet.
 */
const GLYPH = {
  plus: 0xe3d4,
  attach: 0xe39a,
  image: 0xe2cc,
  video: 0xe4da,
  audio: 0xe802,
  music: 0xe340,
  cube: 0xe1da,
};
const GLYPH_SHARE = 0xe408;
const GLYPH_COPY = 0xe1ca;
const GLYPH_REMOVE = 0xe4a6;

/**
 * Each key is both the idea's identity and the name of its localized text, so l10n[key] gives the
 * row's title and the prompt that is copied. A new idea needs a string under the same key.
 */
type IdeaKey = 'homeIdeaPoster' | 'homeIdeaJingle' | 'homeIdeaModel';
/**
 * The order here is the order on screen. Removal only filters this list, so an idea that is
 * restored returns to its old place.
 */
const IDEAS: readonly { readonly key: IdeaKey; readonly icon: number }[] = [
  { key: 'homeIdeaPoster', icon: GLYPH.image },
  { key: 'homeIdeaJingle', icon: GLYPH.music },
  { key: 'homeIdeaModel', icon: GLYPH.cube },
];

/**
 * The first home tab until the showcase takes its place: the product's name, a card to start a project,
 * a few quick ideas and the way into the skills.
 */
export function HomeCreateTab(props: { readonly bottomInset: number }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const context = useScreenContext();
  const clipboard = useRead(clipboardProvider);
  // Points at the view around the attach button, which the menu is anchored to. That view is
  // marked as not collapsable so that Android keeps a native view to measure.
  const attach = useRef<View>(null);
  // Holds what is hidden, not what is left, which makes undo a matter of dropping one key.
  const [removed, setRemoved] = useState<readonly IdeaKey[]>([]);
  // With 'homeIdeaJingle' removed, the poster and the model stay in that order. Once all three are
  // removed the whole section goes, caption included.
  const ideas = IDEAS.filter((idea) => !removed.includes(idea.key));

  // Opening the dialog changes nothing yet; the idea is hidden only by the confirming action.
  // Cancel carries no handler of its own.
  const confirmRemove = (key: IdeaKey): void =>
    void showAppDialog(context, {
      title: l10n.homeRemoveIdeaTitle,
      message: l10n.homeRemoveIdeaMessage,
      actions: [
        { label: l10n.homeCancel, testID: 'home.create.remove_dialog.cancel' },
        {
          label: l10n.homeRemove,
          primary: true,
          testID: 'home.create.remove_dialog.confirm',
          onPress: () => {
            // A functional update, because the list may have changed since the dialog was opened.
            setRemoved((list) => [...list, key]);
            showAppSnackbar(context, l10n.homeIdeaRemoved, {
              actionLabel: l10n.homeUndo,
              onAction: () => {
                // Drops this key alone, so other ideas removed while the snackbar was showing stay
                // hidden.
                setRemoved((list) => list.filter((k) => k !== key));
                showAppSnackbar(context, l10n.homeIdeaRestored);
              },
            });
          },
        },
      ],
    });
  // The key is carried through the sheet into each action, so the three handlers act on the row
  // that was pressed.
  const openIdea = (key: IdeaKey): void =>
    void showAppSheet(context, [
      {
        icon: GLYPH_SHARE,
        label: l10n.homeShareIdea,
        testID: 'home.create.idea_sheet.share',
        onPress: () => showAppSnackbar(context, l10n[key]),
      },
      {
        icon: GLYPH_COPY,
        label: l10n.homeCopyPrompt,
        testID: 'home.create.idea_sheet.copy',
        // The confirmation waits for the clipboard's promise, so it appears only once the write
        // has resolved.
        onPress: () => void clipboard.setText(l10n[key]).then(() => showAppSnackbar(context, l10n.homePromptCopied)),
      },
      {
        icon: GLYPH_REMOVE,
        label: l10n.homeDeleteIdea,
        testID: 'home.create.idea_sheet.remove',
        // Leads to the dialog instead of removing at once, so deleting takes two deliberate
        // presses.
        onPress: () => confirmRemove(key),
      },
    ]);
  const chooseAttachment = async (): Promise<void> => {
    // Each entry's value is its localized label, so the result is ready to be shown as text but
    // depends on the language and is no stable identifier.
    const choice = await showAppAnchorMenu(
      context,
      [
        { icon: GLYPH.image, label: l10n.image, value: l10n.image },
        { icon: GLYPH.video, label: l10n.video, value: l10n.video },
        { icon: GLYPH.audio, label: l10n.audio, value: l10n.audio },
      ],
      attach,
    );
    // An undefined choice shows nothing. The two texts are joined without a separator, so any
    // space or colon has to be part of the localized prefix.
    if (choice !== undefined) showAppSnackbar(context, `${l10n.homeAttachChosen}${choice}`);
  };

  return (
    <ScrollView contentContainerStyle={{ paddingBottom: props.bottomInset }} testID="home.create">
      <HomeTabHeader title={l10n.appTitle} subtitle={l10n.tagline} testID="home.page" />
      <View style={styles.body}>
        <View style={[styles.card, { backgroundColor: colors.surfaceMuted }]}>
          <Text style={text.headlineSmall}>{l10n.homeGreeting}</Text>
          <Text style={[text.bodyMedium, styles.hint, { color: colors.textSecondary }]}>{l10n.homeCreateHint}</Text>
          <View style={styles.cardActions}>
            <View style={styles.grow}>
              <AppButton
                label={l10n.homeStartProject}
                icon={GLYPH.plus}
                size="l"
                expand
                borderRadius={999}
                testID="home.create.start"
                onPress={() => showAppSnackbar(context, l10n.homeProjectStarted)}
              />
            </View>
            <View ref={attach} collapsable={false} style={styles.attach}>
              <AppIconButton
                icon={GLYPH.attach}
                variant="tonal"
                size={52}
                label={l10n.homeAttach}
                tooltip={l10n.homeAttach}
                backgroundColor={colors.surface}
                testID="home.create.attach"
                onPress={() => void chooseAttachment()}
              />
            </View>
          </View>
        </View>
        {ideas.length > 0 ? (
          <AppSettingsSection caption={l10n.homeQuickIdeas}>
            {ideas.flatMap((idea, index) => [
              index > 0 ? <AppSettingsDivider key={`d-${idea.key}`} /> : null,
              <AppSettingsRow
                key={idea.key}
                icon={idea.icon}
                title={l10n[idea.key]}
                testID={`home.create.idea_${idea.key}`}
                onPress={() => openIdea(idea.key)}
              />,
            ])}
          </AppSettingsSection>
        ) : null}
        <HomeSkillsEntry />
        <AccountSummary />
      </View>
    </ScrollView>
  );
}

/**
 * The attach view's radius of 26 is half the button's size of 52, which makes it a circle. The
 * start button's wrapper takes the rest of the row.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 24 },
  card: { borderRadius: 24, padding: 20 },
  hint: { marginTop: 6 },
  cardActions: { flexDirection: 'row', alignItems: 'center', marginTop: 20, gap: 12 },
  grow: { flex: 1 },
  attach: { borderRadius: 26 },
});
