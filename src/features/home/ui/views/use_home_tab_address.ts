import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { useRead } from '@/core/di/provider_scope';
import type { HomeRouteParams } from '@/core/navigation/app_navigator';

import { homeTabParam, homeTabToRestore } from '../../domain/home_tabs';
import { homeViewModelProvider } from '../view_models/home_view_model';

/**
 * Keeps the open tab in the home route's parameters, which the web build's linking writes into the
 * address: a reload rebuilds the page on the tab that was open. The first time the page is built the
 * parameter wins over the fresh view model's first tab; afterwards the view model leads.
 */
export function useHomeTabAddress(tab: number, isSignedIn: boolean): void {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const home = useRead(homeViewModelProvider.notifier);
  const isFirst = useRef(true);
  const param = (route?.params as HomeRouteParams | undefined)?.tab;
  useEffect(() => {
    if (isFirst.current) {
      isFirst.current = false;
      const restored = homeTabToRestore(param, isSignedIn);
      if (restored !== undefined && restored !== tab) {
        home.showTab(restored);
        return;
      }
    }
    const wanted = homeTabParam(tab);
    if (navigation && param !== wanted) navigation.setParams({ tab: wanted });
  }, [tab, isSignedIn, param, home, navigation]);
}
