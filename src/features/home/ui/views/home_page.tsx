import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asyncValueOrUndefined } from '@/core/di/async_value';
import { useRead, useWatch } from '@/core/di/provider_scope';
import { apiRegionProvider } from '@/core/network/providers';
import { useAppColors } from '@/core/theme/theme_scope';
import { BAR_ROW_HEIGHT } from '@/core/widgets/shell/app_bottom_bar';
import { AppNavShell, useUsesBottomBar, type AppNavItem } from '@/core/widgets/shell/navigation_shell';
import { appUpdateViewModelProvider, installedAppVersionProvider } from '@/features/app_update';
import { authViewModelProvider } from '@/features/auth';
import { ChatHistoryDrawer, ChatPage } from '@/features/chat';
import { assetsViewModelProvider } from '@/features/media';
import { settingsViewModelProvider } from '@/features/settings';
import { useL10n } from '@/l10n/localization_scope';

import { InspirationPage } from './inspiration_page';
import { HOME_TAB, homeViewModelProvider } from '../view_models/home_view_model';
import { HomeCreateTab } from '../widgets/home_create_tab';
import { HomeDrawer } from '../widgets/home_drawer';
import { HomeLibraryTab } from '../widgets/home_library_tab';
import { MENU_GLYPH } from '../widgets/home_tab_header';

const CHAT_TAB = 1;
const TAB_GLYPHS = [0xe6a2, 0xe16c, 0xe836, 0xe1c8];

/**
 * The home page: its tabs inside the navigation shell (a glass bar on narrow windows, a rail on wide
 * ones) and the profile drawer, which slides in as the zoom drawer on narrow windows. Until the real
 * home tabs exist, the tabs are placeholders built from the kit.
 */
export function HomePage(): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const narrow = useUsesBottomBar();
  const prompt = useWatch(appUpdateViewModelProvider);
  const auth = useWatch(authViewModelProvider);
  const version = asyncValueOrUndefined(useWatch(installedAppVersionProvider));
  const region = useWatch(apiRegionProvider);
  const settings = useRead(settingsViewModelProvider.notifier);
  const tab = useWatch(homeViewModelProvider);
  const home = useRead(homeViewModelProvider.notifier);
  // The assets tab's batch bar takes the bottom bar's place while it selects.
  const isSelectingAssets = useWatch(assetsViewModelProvider).selecting && tab === HOME_TAB.assets;
  // The chat tab starts its session only once it is first shown, by a tap or by another screen's request.
  const [chatShown, setChatShown] = useState(tab === CHAT_TAB);
  if (tab === CHAT_TAB && !chatShown) setChatShown(true);
  const selectTab = (index: number): void => home.selectTab(index);
  const labels = [l10n.homeTabCreate, l10n.chatPageTab, l10n.homeTabLibrary, l10n.homeTabExplore];
  const items: AppNavItem[] = TAB_GLYPHS.map((codePoint, index) => ({
    icon: { codePoint },
    selectedIcon: { codePoint, weight: 'fill' },
    label: labels[index],
  }));
  // The glass bar floats over the pages, so their content ends above it.
  const bottomInset = narrow ? 12 + BAR_ROW_HEIGHT + Math.max(12, insets.bottom) + 16 : insets.bottom + 16;
  const pages = [
    <HomeCreateTab key="create" bottomInset={bottomInset} />,
    chatShown ? <ChatPage key="chat" restingBottomInset={narrow ? bottomInset - 16 : insets.bottom} /> : null,
    <HomeLibraryTab
      key="library"
      bottomInset={bottomInset}
      isShown={tab === HOME_TAB.assets}
      onStart={() => home.selectTab(0)}
    />,
    <InspirationPage key="explore" bottomInset={bottomInset} />,
  ];
  return (
    <AppNavShell
      items={items}
      currentIndex={tab}
      onSelect={selectTab}
      drawer={
        // The chat tab's drawer is its project history; every other tab has the profile drawer.
        tab === CHAT_TAB ? (
          <ChatHistoryDrawer />
        ) : (
          <HomeDrawer
            user={auth.status === 'authenticated' ? auth.user : undefined}
            version={version}
            hasUpdate={prompt !== undefined}
            region={region}
            onSelectLocale={(code) => settings.setLocale(code)}
          />
        )
      }
      hideBottomBar={isSelectingAssets}
      swipeToOpenDrawer
      useZoomDrawer
      drawerIcon={MENU_GLYPH}
      drawerTooltip={l10n.kitOpenDrawer}
      showDrawerBadge={prompt !== undefined}
      body={
        <View testID="home.page" style={[styles.fill, { backgroundColor: colors.background }]}>
          {pages.map((page, index) => (
            <View
              key={index}
              style={index === tab ? (index === CHAT_TAB ? styles.fill : styles.column) : styles.hidden}
            >
              {page}
            </View>
          ))}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // On wide windows the tab content keeps a readable width.
  column: { flex: 1, width: '100%', maxWidth: 760, alignSelf: 'center' },
  hidden: { display: 'none' },
});
