/*
 * Draws the fixed parts above and below the drawer's project list. Both components hold no state
 * of their own: text, user and callbacks come in as props, and taps and typing go straight back to
 * the drawer, which decides what to close or open. The user type is declared here because the
 * footer is what reads it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSearchField } from '@/core/widgets/app_search_field';
import type { TextController } from '@/core/widgets/text_controller';
import { AppUserAvatar } from '@/core/widgets/user_avatar';
import { useL10n } from '@/l10n/localization_scope';

/** The glyph of a new project, shared with the session picker. */
export const NEW_PROJECT_GLYPH = 0xe34c;

/** The signed-in user as the drawer's footer shows it. */
export interface HistoryDrawerUser {
  /**
   * May be empty; the footer then shows the unknown-user label.
   */
  readonly displayName: string;
  /**
   * Optional; the footer passes it to the avatar as it is, undefined included.
   */
  readonly avatarUrl?: string;
}

/** The title, the new-project button and the search field. */
export function HistoryDrawerHeader(props: {
  /**
   * Owned by the drawer, so the typed text lives outside the header.
   */
  readonly searchController: TextController;
  /**
   * Receives the field's text as typed; trimming is left to the drawer.
   */
  readonly onSearch: (text: string) => void;
  readonly onNewProject: () => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={[text.titleLarge, styles.title, { color: colors.textPrimary }]}>
        {l10n.projectsDrawerTitle}
      </Text>
      <AppPressable
        testID="projects.history.new_project"
        accessibilityLabel={l10n.projectsNewProjectAction}
        onPress={props.onNewProject}
        style={[styles.newProject, { backgroundColor: colors.surfaceRaised, borderColor: colors.borderSubtle }]}
      >
        <AppIcon codePoint={NEW_PROJECT_GLYPH} size={20} color={colors.textPrimary} />
        <Text style={[text.labelLarge, { color: colors.textPrimary }]}>{l10n.projectsNewProjectAction}</Text>
      </AppPressable>
      <AppSearchField
        controller={props.searchController}
        hint={l10n.projectsSearchHint}
        onChange={props.onSearch}
        radius={12}
        testID="projects.history.search"
      />
    </View>
  );
}

/** The signed-in user; a tap opens the profile. */
export function HistoryUserFooter(props: {
  readonly user?: HistoryDrawerUser;
  readonly isMainland: boolean;
  readonly onPress: () => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  // Tests for truth instead of using `??`, so an empty name falls back as well: no user and a user
  // named '' both give the unknown label. The same string is shown and read out by screen readers.
  const name = props.user?.displayName ? props.user.displayName : l10n.projectsUserUnknown;
  // The avatar is keyed by its URL, so a changed URL mounts a fresh avatar and no state from the
  // previous picture, such as a failed load, can carry over. A user without a URL gets the empty
  // key.
  return (
    <View style={[styles.footerBorder, { borderTopColor: colors.borderSubtle }]}>
      <AppPressable
        testID="projects.history.user"
        accessibilityLabel={name}
        onPress={props.onPress}
        style={styles.footer}
      >
        <AppUserAvatar
          key={props.user?.avatarUrl ?? ''}
          size={36}
          avatarUrl={props.user?.avatarUrl}
          isMainland={props.isMainland}
          testID="projects.history.avatar"
        />
        <Text numberOfLines={1} style={[text.bodyLarge, styles.name, { color: colors.textPrimary }]}>
          {name}
        </Text>
      </AppPressable>
    </View>
  );
}

/**
 * The flexible `name` takes the width beside the avatar, so a long one is cut to its single line
 * instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, gap: 12 },
  title: { paddingHorizontal: 4 },
  newProject: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  footerBorder: { borderTopWidth: StyleSheet.hairlineWidth },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  name: { flex: 1 },
});
