/*
 * Shows the history drawer and the session picker on top of a repository that keeps its sessions
 * in an array. The page installs that repository through a provider override, and the inner
 * component loads the list through the projects view model after mounting. Whatever the user picks
 * in either place is written to one piece of state and printed in the middle of the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { overrideWithValue } from '@/core/di/container';
import { ProviderScope, useRead } from '@/core/di/provider_scope';
import { useAppColors } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { useScreenContext, type DrawerControl } from '@/core/widgets/screen_context';
import { AppZoomDrawer } from '@/core/widgets/shell/zoom_drawer';
import {
  HistoryDrawer,
  projectsRepositoryProvider,
  projectsViewModelProvider,
  readySessionItem,
  showSessionPickerSheet,
  type HistoryDrawerLive,
  type ProjectsRepository,
  type SessionListItem,
} from '@/features/projects';

/**
 * A larger n lies further back: day(3) is two days before day(1). Building the value in UTC gives
 * the same instant in whichever time zone the browser runs.
 */
const day = (n: number): Date => new Date(Date.UTC(2026, 11, 20 - n, 9));

function session(
  sessionId: string,
  note: string | undefined,
  overrides: Partial<SessionListItem> = {},
): SessionListItem {
  // slice(1) drops the leading letter, so "s4" gives day(4) and lower numbers are more recent. An
  // id without a number after its first character would give an invalid date. The overrides come
  // last and win over both earlier sources.
  return { ...readySessionItem(sessionId, note), lastActiveAt: day(Number(sessionId.slice(1))), ...overrides };
}

const SESSIONS: readonly SessionListItem[] = [
  session('s1', 'Lantern festival poster', { pinnedAt: day(3) }),
  session('s2', 'Ocean waves at dusk'),
  session('s3', undefined),
  session('s4', 'Jingle for a bakery', { statusTask: false }),
  session('s5', 'Paper boat 3D model', { statusQuestion: false }),
  session('s6', 'Mountain timelapse'),
];

/** The server side of the page: the sessions above, changed in memory. */
class MemoryProjectsRepository implements ProjectsRepository {
  /**
   * A copy for each instance, so a delete leaves SESSIONS untouched and a new repository starts
   * with all six.
   */
  private sessions = [...SESSIONS];

  /**
   * Hands out a fresh array, so a caller that sorts or splices the result does not disturb the
   * stored list.
   */
  list(): Promise<SessionListItem[]> {
    return Promise.resolve([...this.sessions]);
  }
  delete(sessionId: string): Promise<void> {
    this.sessions = this.sessions.filter((item) => item.sessionId !== sessionId);
    return Promise.resolve();
  }
  /**
   * Answers with a pin time but leaves the stored sessions alone, as rename does with its title: a
   * later list() still returns the original pinnedAt and note.
   */
  setPinned(pinned: boolean): Promise<Date | undefined> {
    return Promise.resolve(pinned ? new Date() : undefined);
  }
  rename(note: string): Promise<string> {
    return Promise.resolve(note);
  }
  summarizeTitle(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
  prewarm(): Promise<{ sessionId?: string }> {
    return Promise.resolve({});
  }
}

/**
 * The ids refer to SESSIONS: s2 is the open project, s6 has a streaming turn although it is not
 * the open one, and s1 is both pinned and unread.
 */
const LIVE: HistoryDrawerLive = {
  currentSessionId: 's2',
  isCurrentStreaming: false,
  hasCurrentAsk: false,
  turns: new Map([['s6', { chatTaskId: 't6', clientType: 'web', status: 'streaming' }]]),
  activity: new Map(),
  unread: new Set(['s1']),
};

/**
 * The history drawer and the session picker over an in-memory session list; the chosen project or
 * action is shown on the page.
 */
export function HistoryDrawerPage(): ReactNode {
  // The lazy initializer keeps one repository for the life of the page. Creating it in the render
  // body would make a new one, with deleted sessions back in place, on each render.
  const [overrides] = useState(() => [overrideWithValue(projectsRepositoryProvider, new MemoryProjectsRepository())]);
  return (
    <ProviderScope overrides={overrides}>
      <OverlayHost>
        <DrawerHost />
      </OverlayHost>
    </ProviderScope>
  );
}

/**
 * Has to render below the ProviderScope, since useRead must find the overridden repository's
 * scope.
 */
function DrawerHost(): ReactNode {
  const colors = useAppColors();
  const drawer = useRef<DrawerControl>(null);
  // Holds only the latest outcome as a tagged string: picking s3 in the sheet gives "picked:s3", a
  // result without an id gives "picked:new", and closing the sheet without a result gives
  // "dismissed".
  const [chosen, setChosen] = useState('');
  const projects = useRead(projectsViewModelProvider.notifier);
  const context = useScreenContext();
  useEffect(() => {
    void projects.load();
  }, [projects]);
  return (
    <AppZoomDrawer
      handleRef={drawer}
      drawer={
        <HistoryDrawer
          live={LIVE}
          user={{ displayName: 'Mira Chen' }}
          onOpenProject={(sessionId) => setChosen(`open:${sessionId}`)}
          onNewProject={(title) => setChosen(`new:${title}`)}
          onProjectDeleted={(sessionId) => setChosen(`deleted:${sessionId}`)}
          onOpenProfile={() => setChosen('profile')}
        />
      }
    >
      <View
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, backgroundColor: colors.background }}
      >
        <AppButton label="History" onPress={() => drawer.current?.open()} testID="harness.history.open" />
        <AppButton
          label="Choose a project"
          variant="outline"
          onPress={() =>
            void showSessionPickerSheet(context).then((result) =>
              setChosen(result ? `picked:${result.sessionId ?? 'new'}` : 'dismissed'),
            )
          }
          testID="harness.history.picker"
        />
        <Text testID="harness.history.chosen" style={{ color: colors.textSecondary }}>
          {chosen}
        </Text>
      </View>
    </AppZoomDrawer>
  );
}
