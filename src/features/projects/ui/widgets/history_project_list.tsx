/*
 * Turns the projects state into one of four views: an error, skeletons, an empty message or a
 * sectioned list. For a loaded state it filters and groups the items, then gives each row either a
 * tile or, for the one being edited, the rename field, inside a wrapper that animates removal. It
 * keeps no state itself; the drawer owns the ids that mark rows as edited, highlighted or
 * removing, and receives the row gestures through `actions`.
 */
import type { ReactElement, ReactNode, RefObject } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppErrorState, AppSkeleton } from '@/core/widgets/state_views';
import type { TextController } from '@/core/widgets/text_controller';
import { useKeyboardHeight } from '@/core/widgets/use_keyboard_height';
import { useL10n } from '@/l10n/localization_scope';

import { AnimatedRemovalRow } from './animated_removal_row';
import { HistoryRenameField } from './history_rename_field';
import { historySections } from './history_sections';
import { HistoryTile } from './history_tile';
import { sessionListItemDisplayNote, type SessionListItem } from '../../data/models/session_list_item';
import { messageForProjectsError } from '../../domain/projects_error_text';
import { isTurnActive, sessionRowLeading, type SessionRowLive } from '../../domain/session_row_leading';
import type { ProjectsState } from '../view_models/projects_view_model';

/**
 * Six rows of 40 with five gaps of 12 and 8 on top fill 308 points.
 */
const SKELETON_ROWS = 6;

/** What a row can ask of the drawer. */
export interface HistoryRowActions {
  readonly onOpen: (item: SessionListItem) => void;
  /**
   * The anchor is the ref to the tile's outer view, which the drawer hands to the menu.
   */
  readonly onLongPress: (item: SessionListItem, anchor: RefObject<View | null>) => void;
  /**
   * Carries the item only; the new name is read from the shared rename controller.
   */
  readonly onSaveName: (item: SessionListItem) => void;
  readonly onCancelRename: () => void;
}

/**
 * The shape SectionList works with: `data` holds the rows, `key` tells the sections apart and also
 * ends the header's test ID.
 */
interface Section {
  readonly key: string;
  readonly title: string;
  readonly data: readonly SessionListItem[];
}

/** The project list by the list's status: an error, placeholders, or the pinned and recent sections. */
export function HistoryProjectList(props: {
  readonly state: ProjectsState;
  /**
   * Expected trimmed: its length decides which empty message appears, and the filter matches it as
   * it stands.
   */
  readonly query: string;
  readonly live: SessionRowLive;
  /**
   * This row swaps its tile for the rename field, so it takes no open tap or long press meanwhile.
   */
  readonly editingId?: string;
  readonly menuTargetId?: string;
  readonly removingIds: ReadonlySet<string>;
  readonly renameController: TextController;
  readonly isRefreshing: boolean;
  readonly onRefresh: () => void;
  readonly onRetry: () => void;
  readonly actions: HistoryRowActions;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const keyboard = useKeyboardHeight();
  const { state, live } = props;

  // The error replaces the whole list. This return and the loading one below also narrow the
  // state, so `items` can be read after them.
  if (state.status === 'error') {
    return (
      <AppErrorState
        message={messageForProjectsError(l10n, state.error)}
        onRetry={props.onRetry}
        testID="projects.history.error"
      />
    );
  }
  if (state.status === 'loading') {
    return (
      <View testID="projects.history.loading" style={styles.skeletons}>
        {Array.from({ length: SKELETON_ROWS }, (_, index) => (
          <AppSkeleton key={index} height={40} radius={12} />
        ))}
      </View>
    );
  }

  // The untitled label must be the same one renderRow falls back to, or a search would not match
  // the titles on screen.
  const { pinned, recent } = historySections(state.items, props.query, l10n.projectsUntitled);
  // With a query the message says nothing matched; without one, that there are no projects yet.
  if (pinned.length === 0 && recent.length === 0) {
    return (
      <View style={styles.empty}>
        <Text testID="projects.history.empty" style={[text.bodyMedium, { color: colors.textSecondary }]}>
          {props.query.length > 0 ? l10n.projectsNoMatches : l10n.projectsEmpty}
        </Text>
      </View>
    );
  }
  // An empty group adds no section, so no header stands over nothing: two pinned and no recent
  // projects give one section.
  const sections: Section[] = [];
  if (pinned.length > 0) sections.push({ key: 'pinned', title: l10n.projectsSectionPinned, data: pinned });
  if (recent.length > 0) sections.push({ key: 'recent', title: l10n.projectsSectionRecent, data: recent });

  const renderRow = (item: SessionListItem): ReactElement => {
    const id = item.sessionId;
    const turn = live.turns.get(id);
    // False when the project has no turn. A web turn that is no longer active still sets it, so
    // the visible web label also requires isTurnActive, while the spoken busy label needs only
    // this flag.
    const isWeb = turn?.clientType === 'web';
    const title = sessionListItemDisplayNote(item) ?? l10n.projectsUntitled;
    return (
      <AnimatedRemovalRow key={id} removing={props.removingIds.has(id)}>
        {id === props.editingId ? (
          <HistoryRenameField
            controller={props.renameController}
            onSave={() => props.actions.onSaveName(item)}
            onCancel={props.actions.onCancelRename}
          />
        ) : (
          <HistoryTile
            title={title}
            selected={id === live.currentSessionId || id === props.menuTargetId}
            leading={sessionRowLeading(item, live)}
            webLabel={isTurnActive(turn) && isWeb ? l10n.projectsWebWorking : undefined}
            busyLabel={isWeb ? l10n.projectsWebWorking : l10n.projectsRunning}
            askLabel={l10n.projectsAskWaiting}
            unreadLabel={l10n.projectsUnreadDone}
            onTap={() => props.actions.onOpen(item)}
            onLongPress={(anchor) => props.actions.onLongPress(item, anchor)}
            testID={`projects.history.row.${id}`}
          />
        )}
      </AnimatedRemovalRow>
    );
  };

  // The rows depend on values outside `sections`, and `extraData` names them so that the list
  // redraws when a rename, menu or removal changes. Handled taps persist, so the save button works
  // on the first tap with the keyboard open. The bottom padding grows with the keyboard: a height
  // of 300 gives 308, letting the last row scroll clear of it.
  return (
    <SectionList<SessionListItem, Section>
      testID="projects.history.list"
      sections={sections}
      keyExtractor={(item) => item.sessionId}
      renderItem={({ item }) => renderRow(item)}
      renderSectionHeader={({ section }) => (
        <Text
          testID={`projects.history.section.${section.key}`}
          style={[
            text.labelSmall,
            styles.sectionLabel,
            { color: colors.textTertiary, backgroundColor: colors.surface },
          ]}
        >
          {section.title}
        </Text>
      )}
      stickySectionHeadersEnabled={false}
      alwaysBounceVertical
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: 8 + keyboard }}
      refreshControl={
        <RefreshControl
          refreshing={props.isRefreshing}
          onRefresh={props.onRefresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
      extraData={[props.editingId, props.menuTargetId, props.removingIds, live]}
    />
  );
}

/**
 * `empty` fills the available height so that its message sits in the middle.
 */
const styles = StyleSheet.create({
  skeletons: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sectionLabel: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 6 },
});
