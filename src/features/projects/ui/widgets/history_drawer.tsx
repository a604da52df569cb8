/*
 * Keeps the drawer's screen state and project actions, and leaves the drawing to a header, a list
 * and a footer. Row gestures come back through one actions object: a tap closes the drawer and
 * reports the project, while a long press opens a menu that pins, starts an inline rename or asks
 * to delete. Those changes go to the projects notifier, whose watched state feeds the list, and
 * their failures end in a snackbar. One id and one text controller serve the rename, so a single
 * row is edited at a time, while several rows can be on their way out together.
 */
import { useCallback, useRef, useState, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { useAppColors } from '@/core/theme/theme_scope';
import { showAppAnchorMenu, type AppAnchorMenuItem } from '@/core/widgets/anchor_menu';
import { showAppDialog } from '@/core/widgets/app_dialog';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext } from '@/core/widgets/screen_context';
import { closeAppDrawer } from '@/core/widgets/shell/drawer_control';
import { AppDrawerPanel } from '@/core/widgets/shell/drawer_panel';
import { ZOOM_PAGE_PEEK } from '@/core/widgets/shell/zoom_drawer';
import { useTextController } from '@/core/widgets/text_controller';
import { useL10n } from '@/l10n/localization_scope';

import { ROW_REMOVAL_MS } from './animated_removal_row';
import { HistoryDrawerHeader, HistoryUserFooter, type HistoryDrawerUser } from './history_drawer_chrome';
import { HistoryProjectList, type HistoryRowActions } from './history_project_list';
import { sessionListItemDisplayNote, type SessionListItem } from '../../data/models/session_list_item';
import { messageForProjectActionError } from '../../domain/projects_error_text';
import type { SessionRowLive } from '../../domain/session_row_leading';
import { isValidTitle } from '../../domain/session_title';
import { projectsViewModelProvider, sessionAskAttentionProvider } from '../../providers';

const PIN_GLYPH = 0xe3e2;
const UNPIN_GLYPH = 0xe3e4;
const RENAME_GLYPH = 0xe3b4;
const DELETE_GLYPH = 0xe4a6;

/**
 * `pin` stands for both directions; togglePin decides between them from the item's `pinnedAt`.
 */
type HistoryAction = 'pin' | 'rename' | 'delete';

/** What the chat engine knows live about the user's sessions; the drawer watches none of it itself. */
export type HistoryDrawerLive = Omit<SessionRowLive, 'askAttention'>;

/**
 * With empty maps and sets each lookup by session id misses, so rows show no running turn when the
 * `live` prop is absent.
 */
const NO_LIVE: HistoryDrawerLive = {
  isCurrentStreaming: false,
  hasCurrentAsk: false,
  turns: new Map(),
  activity: new Map(),
  unread: new Set(),
};

export interface HistoryDrawerProps {
  /** A past project was chosen; the drawer has already asked to close. */
  readonly onOpenProject: (sessionId: string, title: string | undefined) => void;
  /** The new-project button, with its own text as the project's title. */
  readonly onNewProject: (title: string) => void;
  /** A deletion went through on the server (the page forgets the session's runtime). */
  readonly onProjectDeleted?: (sessionId: string) => void;
  /**
   * Without it a tap on the footer still closes the drawer.
   */
  readonly onOpenProfile?: () => void;
  /** Closes the drawer; by default the zoom drawer or page frame around it. */
  readonly onClose?: () => void;
  readonly live?: HistoryDrawerLive;
  readonly user?: HistoryDrawerUser;
  /** The region in force is `cn` (avatars come from the mainland mirror). */
  readonly isMainland?: boolean;
}

/**
 * The timer cannot be cancelled, so what follows the await also runs after the drawer has
 * unmounted.
 */
const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The chat tab's side drawer: the user's projects, pinned ones first, with search, opening, a new
 * project, and pin, inline rename and delete from a long press; the signed-in user at the bottom.
 */
export function HistoryDrawer(props: HistoryDrawerProps): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const context = useScreenContext();
  const state = useWatch(projectsViewModelProvider);
  const projects = useRead(projectsViewModelProvider.notifier);
  const askAttention = useWatch(sessionAskAttentionProvider);
  const askNotifier = useRead(sessionAskAttentionProvider.notifier);
  const searchController = useTextController();
  const renameController = useTextController();
  // Held trimmed, as historySections expects; a search of spaces alone therefore keeps every
  // project.
  const [query, setQuery] = useState('');
  // The row in rename, or undefined for none. Setting another id moves the shared field to that
  // row.
  const [editingId, setEditingId] = useState<string | undefined>(undefined);
  // The row whose menu is open; the list shows it as selected until the menu closes.
  const [menuTargetId, setMenuTargetId] = useState<string | undefined>(undefined);
  // Replaced by a new Set on each change, because React compares state by identity and would miss
  // an id added in place.
  const [removingIds, setRemovingIds] = useState<ReadonlySet<string>>(new Set());
  const [isRefreshing, setRefreshing] = useState(false);
  // Read synchronously by a second confirmation that lands before the first one's re-render.
  const removingRef = useRef(new Set<string>()).current;
  // `askAttention` comes from its own provider and is merged in here, since the prop's type leaves
  // it out. The result is a new object on every render.
  const live: SessionRowLive = { ...(props.live ?? NO_LIVE), askAttention };

  const close = (): void => {
    // A given `onClose` replaces the built-in closing altogether. Otherwise a zoom drawer or a
    // first page frame must exist, and with neither the call does nothing.
    if (props.onClose) props.onClose();
    else if (context.drawers.zoom ?? context.drawers.frames[0]) closeAppDrawer(context);
  };
  // Serves as the catch handler of requests that may outlive the drawer, hence the mounted check
  // before the snackbar.
  const toastFailure = (error: unknown): void => {
    if (!context.mounted) return;
    showAppSnackbar(context, messageForProjectActionError(context.l10n, error), { messageColor: colors.danger });
  };

  const togglePin = (item: SessionListItem): void => {
    // An item without `pinnedAt` sends true and one with a date sends false. The item is the one
    // captured when the menu opened.
    projects.setPinned(item, item.pinnedAt === undefined).catch(toastFailure);
  };

  const saveName = (item: SessionListItem): void => {
    // A submit from a row that is not the one in rename is dropped, since the controller's text
    // belongs to `editingId`.
    if (editingId !== item.sessionId) return;
    const title = renameController.text.trim();
    // Returning before `editingId` is cleared keeps the field open with the typed text, so the
    // user can correct it.
    if (!isValidTitle(title)) {
      showAppSnackbar(context, l10n.projectsTitleTooLong, { messageColor: colors.danger });
      return;
    }
    // The field closes before the server answers; a failed rename is reported by the snackbar and
    // does not reopen it.
    setEditingId(undefined);
    // An unchanged name costs no request: "Poster " trims to "Poster" and equals the note
    // "Poster". A missing note compares as the empty string.
    if (title !== (item.note ?? '')) projects.rename(item, title).catch(toastFailure);
  };

  const deleteProject = async (item: SessionListItem): Promise<void> => {
    const id = item.sessionId;
    // Set by the confirm button alone, so leaving the dialog in another way keeps it false and
    // nothing is deleted.
    let confirmed = false;
    await showAppDialog(context, {
      title: l10n.projectsDeleteTitle,
      message: l10n.projectsDeleteMessage,
      actions: [
        { label: l10n.projectsDeleteCancel, testID: 'projects.history.delete.cancel' },
        {
          label: l10n.projectsDeleteConfirm,
          primary: true,
          onPress: () => {
            confirmed = true;
          },
          testID: 'projects.history.delete.confirm',
        },
      ],
    });
    // The id check stops a second confirmation for the same project from sending a second delete
    // while the first is under way.
    if (!context.mounted || !confirmed || removingRef.has(id)) return;
    // The ref changes at once and the state follows as a copy: the ref guards against repeats, the
    // copy makes the row animate.
    removingRef.add(id);
    setRemovingIds(new Set(removingRef));
    // The row gets its removal time before the request starts, so the item does not vanish from
    // the list in the middle of the animation.
    await wait(ROW_REMOVAL_MS);
    try {
      // No mounted check stands here: a confirmed deletion goes ahead even if the drawer closed
      // during the wait.
      await projects.delete(item);
      askNotifier.clear(id);
      props.onProjectDeleted?.(id);
    } catch (error) {
      toastFailure(error);
    } finally {
      // Runs on success and failure alike. After a failure the id leaves the set, so the row is no
      // longer marked as removing and can be deleted again.
      removingRef.delete(id);
      if (context.mounted) setRemovingIds(new Set(removingRef));
    }
  };

  const showItemActions = async (item: SessionListItem, anchor: RefObject<View | null>): Promise<void> => {
    // Opening a menu ends a rename in progress and discards its unsaved text.
    setEditingId(undefined);
    setMenuTargetId(item.sessionId);
    const items: AppAnchorMenuItem<HistoryAction>[] = [
      item.pinnedAt === undefined
        ? { icon: PIN_GLYPH, label: l10n.projectsMenuPin, value: 'pin' }
        : { icon: UNPIN_GLYPH, label: l10n.projectsMenuUnpin, value: 'pin' },
      { icon: RENAME_GLYPH, label: l10n.projectsMenuRename, value: 'rename' },
      { icon: DELETE_GLYPH, label: l10n.projectsMenuDelete, value: 'delete', isDestructive: true },
    ];
    const choice = await showAppAnchorMenu(context, items, anchor, 'belowEnd');
    if (!context.mounted) return;
    // The highlight goes before the choice is acted on, so it does not linger behind the delete
    // dialog.
    setMenuTargetId(undefined);
    if (choice === 'pin') togglePin(item);
    else if (choice === 'rename') {
      // Filled before the field appears. The raw note is used, not the shown title, so a project
      // without a note starts with an empty field instead of the untitled label.
      renameController.setText(item.note ?? '');
      setEditingId(item.sessionId);
    } else if (choice === 'delete') void deleteProject(item);
  };

  const actions: HistoryRowActions = {
    onOpen: (item) => {
      close();
      props.onOpenProject(item.sessionId, sessionListItemDisplayNote(item));
    },
    onLongPress: (item, anchor) => void showItemActions(item, anchor),
    onSaveName: saveName,
    onCancelRename: () => setEditingId(undefined),
  };

  // The pull spinner has its own flag, apart from the list's status, and `finally` clears it
  // whether the load succeeds or fails.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void projects.load().finally(() => {
      if (context.mounted) setRefreshing(false);
    });
  }, [projects, context]);

  return (
    <AppDrawerPanel widthFraction={1} rightPadding={ZOOM_PAGE_PEEK} testID="projects.history">
      <HistoryDrawerHeader
        searchController={searchController}
        onSearch={(next) => {
          // A new search also ends the rename, because the edited row may no longer match and
          // would disappear with its field.
          setQuery(next.trim());
          setEditingId(undefined);
        }}
        onNewProject={() => {
          close();
          props.onNewProject(l10n.projectsNewProjectAction);
        }}
      />
      <View style={styles.list}>
        <HistoryProjectList
          state={state}
          query={query}
          live={live}
          editingId={editingId}
          menuTargetId={menuTargetId}
          removingIds={removingIds}
          renameController={renameController}
          isRefreshing={isRefreshing}
          onRefresh={refresh}
          onRetry={() => void projects.retry()}
          actions={actions}
        />
      </View>
      <HistoryUserFooter
        user={props.user}
        isMainland={props.isMainland ?? false}
        onPress={() => {
          close();
          props.onOpenProfile?.();
        }}
      />
    </AppDrawerPanel>
  );
}

/**
 * The list takes the height left between header and footer, which keeps the footer at the bottom
 * even when there are few projects.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
});
