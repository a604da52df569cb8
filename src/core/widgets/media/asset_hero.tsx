import type { ReactNode } from 'react';
import { View } from 'react-native';

import { popPage, pushRoute, type RootStackParamList, type RouteParamsArgs } from '@/core/navigation/app_navigator';

import { withEdgeBackGesture } from './app_edge_back_gesture';
import { EdgeBackGestureController, type RouteTransition } from './edge_back_gesture_controller';

/** The scopes screens open asset detail pages from. */
export type AssetHeroScope = 'artifacts' | 'assets' | 'chat' | 'showcase' | 'skills';

/** "asset-hero:<scope>:<id>": names a thumbnail and the detail page cover it opens into. */
export function assetHeroTag(scope: AssetHeroScope, id: string): string {
  return `asset-hero:${scope}:${id}`;
}

/**
 * A thumbnail that opens a detail page: the child clipped to rounded corners of radius 10, named by its tag.
 * @public
 */
export function AssetHero(props: { readonly tag: string; readonly children: ReactNode }): ReactNode {
  return (
    <View nativeID={props.tag} testID={props.tag} style={{ borderRadius: 10, overflow: 'hidden' }}>
      {props.children}
    </View>
  );
}

/**
 * The stack navigator runs its own card animation and offers no handle to drive it; as nothing feeds
 * the swipe-back element (see `AppEdgeBackGesture`), the gesture sees a transition at rest.
 */
const STILL_TRANSITION: RouteTransition = {
  value: 1,
  isAnimating: false,
  animateTo: () => undefined,
  addStatusListener: () => () => undefined,
};

/**
 * The frame of a detail page opened from a hero: the page wrapped in the swipe-back element. The detail
 * page's route component renders its content inside it.
 * @public
 */
export function AssetHeroPage(props: { readonly children: ReactNode }): ReactNode {
  return withEdgeBackGesture(
    props.children,
    () =>
      new EdgeBackGestureController(
        STILL_TRANSITION,
        {
          pop: () => void popPage(),
          didStartUserGesture: () => undefined,
          didStopUserGesture: () => undefined,
          isMounted: true,
        },
        () => true,
        () => true,
      ),
  );
}

/**
 * Opens a detail page: pushes its typed route (whose component frames itself in `AssetHeroPage`).
 * Answers false before the navigator is ready.
 * @public
 */
export function openAssetHeroRoute<K extends keyof RootStackParamList>(
  name: K,
  ...params: RouteParamsArgs<K>
): boolean {
  return pushRoute(name, ...params);
}
