import { useEffect, useState, type ReactNode } from 'react';
import { I18nManager } from 'react-native';

import { EdgeBackDragHandler, type EdgeBackGestureController } from './edge_back_gesture_controller';

/**
 * The swipe-back element of the app's own page routes. It shows the page unchanged and hands no
 * pointer to its drag handling, so taps, scrolls and horizontal drags reach the page as without it;
 * the routes close by the back button, the system back action or their own controls. The drag
 * handling is kept ready (`EdgeBackDragHandler`) for when an edge area feeds it.
 */
export function AppEdgeBackGesture(props: {
  readonly onStartPopGesture: () => EdgeBackGestureController;
  readonly children: ReactNode;
}): ReactNode {
  const { onStartPopGesture } = props;
  const [handler] = useState(
    () =>
      new EdgeBackDragHandler(
        onStartPopGesture,
        () => 1,
        () => I18nManager.isRTL,
      ),
  );
  useEffect(() => () => handler.dispose(), [handler]);
  return props.children;
}

/** Wraps a route's page in the swipe-back element (what the app's custom routes do with their pages). */
export function withEdgeBackGesture(page: ReactNode, startEdgeBackGesture: () => EdgeBackGestureController): ReactNode {
  return <AppEdgeBackGesture onStartPopGesture={startEdgeBackGesture}>{page}</AppEdgeBackGesture>;
}
