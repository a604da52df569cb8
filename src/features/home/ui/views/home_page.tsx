import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer, useWatch } from '@/core/di/provider_scope';
import { pushRoute } from '@/core/navigation/app_navigator';
import { useAppColors } from '@/core/theme/theme_scope';
import { PageErrorBoundary } from '@/core/widgets/page_error_boundary';
import { BAR_ROW_HEIGHT } from '@/core/widgets/shell/app_bottom_bar';
import { AppNavShell, useUsesBottomBar, type AppNavItem } from '@/core/widgets/shell/navigation_shell';
import { LoopAnimationScope } from '@/core/widgets/use_loop_progress';
import { ChatHistoryDrawer, ChatPage } from '@/features/chat';
import { AssetsPage } from '@/features/media';
import { ProfileDrawer } from '@/features/profile';
import { useL10n } from '@/l10n/localization_scope';

import { homeBarCanGiveWay, homeShellLayout, homeUsesProfileDrawer } from '../../domain/home_shell_rules';
import { HOME_TAB } from '../../domain/home_tabs';
import { assetsSelectingProvider, hasUpdatePromptProvider, isSignedInProvider, useWatchIf } from '../home_selectors';
import { openHomeTab } from '../open_home_tab';
import { InspirationPage } from './inspiration_page';
import { useHomeTabAddress } from './use_home_tab_address';
import { homeViewModelProvider } from '../view_models/home_view_model';
import { TabIconWarmUp } from '../widgets/tab_icon_warm_up';

/** Outline and filled twins of each tab's glyph, in tab order. */
const TAB_GLYPHS = [0xe6a2, 0xe16c, 0xe836];

const MENU_GLYPH = 0xe2f0;
const HISTORY_DRAWER_GLYPH = 0xe1a0;

/**
 * The home shell: the showcase, the chat and the assets in one stack that keeps each page alive, with
 * the drawer that belongs to the current tab. The chat and the assets exist only for a signed-in user;
 * every tab change goes through `openHomeTab`, which detours a signed-out user through sign-in.
 */
export function HomePage(): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const usesBottomBar = useUsesBottomBar();
  const tab = useWatch(homeViewModelProvider);
  const isSignedIn = useWatch(isSignedInProvider);
  const [iconsPrepared, setIconsPrepared] = useState(false);
  useHomeTabAddress(tab, isSignedIn);
  const rules = { tab, isSignedIn, usesBottomBar };
  // Watched only where they can show: the update dot on the profile drawer, the assets selection on a phone.
  const hasUpdatePrompt = useWatchIf(hasUpdatePromptProvider, homeUsesProfileDrawer(rules)) ?? false;
  const isSelecting = useWatchIf(assetsSelectingProvider, homeBarCanGiveWay(rules)) ?? false;
  const layout = homeShellLayout({ ...rules, hasUpdatePrompt, isSelectingAssets: () => isSelecting });

  const labels = [l10n.homeShellInspiration, l10n.homeShellChat, l10n.homeShellAssets];
  const items: AppNavItem[] = TAB_GLYPHS.map((codePoint, index) => ({
    icon: { codePoint },
    selectedIcon: { codePoint, weight: 'fill' },
    label: labels[index],
  }));
  // The glass bar floats over the pages, so their content ends above it.
  const bottomInset = usesBottomBar ? 12 + BAR_ROW_HEIGHT + Math.max(12, insets.bottom) + 16 : insets.bottom + 16;
  // Each tab in its own error boundary: a tab that throws shows the error view, the others stay usable.
  const pages = [
    <PageErrorBoundary key="inspiration" name="inspiration">
      <InspirationPage bottomInset={bottomInset} isShown={tab === HOME_TAB.showcase} />
    </PageErrorBoundary>,
    isSignedIn ? (
      <View key="chat" testID="home.chat" style={styles.fill}>
        <PageErrorBoundary name="chat">
          <ChatPage
            restingBottomInset={usesBottomBar ? bottomInset - 16 : insets.bottom}
            isShown={tab === HOME_TAB.chat}
          />
        </PageErrorBoundary>
      </View>
    ) : null,
    isSignedIn ? (
      <View key="assets" testID="home.assets" style={styles.fill}>
        <PageErrorBoundary name="assets">
          <AssetsPage isShown={tab === HOME_TAB.assets} bottomInset={bottomInset} />
        </PageErrorBoundary>
      </View>
    ) : null,
  ];
  const drawer =
    layout.drawer === 'profile' ? (
      <ProfileDrawer />
    ) : layout.drawer === 'history' ? (
      <ChatHistoryDrawer onOpenProfile={() => void pushRoute('profile')} />
    ) : undefined;
  return (
    <>
      <AppNavShell
        items={items}
        currentIndex={tab}
        onSelect={(index) => void openHomeTab(container, index)}
        drawer={drawer}
        drawerIcon={
          layout.drawer === 'profile' ? MENU_GLYPH : layout.drawer === 'history' ? HISTORY_DRAWER_GLYPH : undefined
        }
        drawerTooltip={
          layout.drawer === 'profile'
            ? l10n.homeShellMore
            : layout.drawer === 'history'
              ? l10n.homeShellHistory
              : undefined
        }
        showDrawerBadge={layout.showDrawerBadge}
        swipeToOpenDrawer={layout.swipeToOpenDrawer}
        useZoomDrawer={layout.useZoomDrawer}
        hideBottomBar={layout.hideBottomBar}
        body={
          <View testID="home.page" style={[styles.fill, { backgroundColor: colors.background }]}>
            {pages.map((page, index) =>
              page === null ? (
                // Signed out, the chat and the assets do not exist at all.
                <View key={index} style={styles.hidden} />
              ) : (
                <View
                  key={index}
                  style={index === tab ? (index === HOME_TAB.chat ? styles.fill : styles.column) : styles.hidden}
                >
                  {/* Pages kept alive behind another tab hold their spinners and shimmers still. */}
                  <LoopAnimationScope isActive={index === tab}>{page}</LoopAnimationScope>
                </View>
              ),
            )}
          </View>
        }
      />
      {iconsPrepared ? null : <TabIconWarmUp codePoints={TAB_GLYPHS} onPrepared={() => setIconsPrepared(true)} />}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // On wide windows the tab content keeps a readable width.
  column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
  hidden: { display: 'none' },
});
