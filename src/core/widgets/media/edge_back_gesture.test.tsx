/*
 * Drives the back gesture by hand, from single drag steps up to the rendered element, over a fake
 * transition that never moves by itself. `route` joins that transition to a navigator that logs
 * its calls as 'start', 'pop' and 'stop', so tests can compare their order. An animation begun by
 * `animateTo` lasts until the test calls `complete`, which leaves room to look at the state
 * between the release and the stop. The drag handler tests add a page 400 pixels wide and a queue
 * of frame tasks that they run themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppEdgeBackGesture } from './app_edge_back_gesture';
import { assetHeroTag } from './asset_hero';
import {
  EdgeBackDragHandler,
  EdgeBackGestureController,
  fastEaseInToSlowEaseOut,
  startEdgeBackGesture,
  type EdgeBackGestureRoute,
  type RouteTransition,
} from './edge_back_gesture_controller';

class FakeTransition implements RouteTransition {
  value = 1;
  isAnimating = false;
  readonly animations: number[] = [];
  private listeners: (() => void)[] = [];

  /**
   * Notes the target and leaves `value` alone, so a test sees where the page was sent, not where
   * it is. Duration and curve are passed by the controller but not kept.
   */
  animateTo(target: number): void {
    this.animations.push(target);
    this.isAnimating = true;
  }
  addStatusListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((other) => other !== listener);
    };
  }
  /** The running animation ends. */
  complete(): void {
    this.isAnimating = false;
    // The controller's listener removes itself while it is being called, so the loop goes over a
    // copy of the list.
    for (const listener of [...this.listeners]) listener();
  }
}

function route(options: { current?: boolean; active?: boolean } = {}) {
  const transition = new FakeTransition();
  const events: string[] = [];
  const popping = { starts: true };
  const gestureRoute: EdgeBackGestureRoute = {
    transition,
    navigator: {
      pop: () => {
        events.push('pop');
        // The pop starts the route's reverse transition.
        if (popping.starts) transition.isAnimating = true;
      },
      didStartUserGesture: () => events.push('start'),
      didStopUserGesture: () => events.push('stop'),
      isMounted: true,
    },
    isCurrent: () => options.current ?? true,
    isActive: () => options.active ?? true,
  };
  return { transition, events, gestureRoute, popping };
}

describe('settling a back gesture', () => {
  // The rows sit on the limits: 0.5 is not above 0.5 and pops, while 0.51 keeps. A speed of
  // exactly 1.0 counts as a fling and pops even with 0.9 of the page shown; 0.99 does not, so the
  // value decides and the page stays.
  it.each([
    ['half shown, released still', 0.5, 0, 'pops'],
    ['just over half shown, released still', 0.51, 0, 'keeps'],
    ['a fling toward closing at exactly one page width per second', 0.9, 1.0, 'pops'],
    ['a fling back', 0.2, -1.0, 'keeps'],
    ['a slower release decided by the value', 0.9, 0.99, 'keeps'],
  ])('%s %s', (_name, value, velocity, outcome) => {
    const { transition, events, gestureRoute } = route();
    const gesture = startEdgeBackGesture(gestureRoute);
    transition.value = value;
    gesture.dragEnd(velocity);
    if (outcome === 'pops') {
      expect(events).toEqual(['start', 'pop']);
      // The controller animates to 0 only if the transition is already running after the pop,
      // which the fake navigator's `pop` sees to.
      expect(transition.animations).toEqual([0]);
    } else {
      expect(events).toEqual(['start']);
      expect(transition.animations).toEqual([1]);
    }
    transition.complete();
    expect(events.at(-1)).toBe('stop');
    // A second completion must find no listener left, or the navigator would hear the stop twice.
    transition.complete();
    expect(events.filter((event) => event === 'stop')).toHaveLength(1);
  });

  // Speed 3 and value 0.1 would each close a current route, but for a covered one only `isActive`
  // counts. If active, it animates back to 1 and the stop waits for the end; if not, there is
  // neither pop nor animation, so the stop comes at once.
  it.each([
    [true, [1], ['start']],
    [false, [], ['start', 'stop']],
  ])('keeps a route that another route covered when it is still active (%p)', (active, animations, events) => {
    const setup = route({ current: false, active });
    const gesture = startEdgeBackGesture(setup.gestureRoute);
    setup.transition.value = 0.1;
    gesture.dragEnd(3);
    expect(setup.transition.animations).toEqual(animations);
    expect(setup.events).toEqual(events);
  });

  it('follows the finger while dragging, within the transition range', () => {
    const { transition, gestureRoute } = route();
    const gesture = startEdgeBackGesture(gestureRoute);
    gesture.dragUpdate(0.25);
    expect(transition.value).toBe(0.75);
    // 0.75 + 2 gives 2.75, which is clamped to 1.
    gesture.dragUpdate(-2);
    expect(transition.value).toBe(1);
  });

  it('starts quickly and ends gently', () => {
    expect(fastEaseInToSlowEaseOut(0)).toBe(0);
    expect(fastEaseInToSlowEaseOut(1)).toBe(1);
    // 0.198 is the first input handled by the curve's second segment, so this pins the point where
    // the two meet.
    expect(fastEaseInToSlowEaseOut(0.198)).toBeCloseTo(0.541, 3);
    expect(fastEaseInToSlowEaseOut(0.5)).toBeGreaterThan(0.9);
  });
});

describe('the drag handling', () => {
  function handler(rtl: boolean) {
    const setup = route();
    let gesture: EdgeBackGestureController | undefined;
    // Takes the place of `requestAnimationFrame`, so a test decides when the deferred work runs.
    const frames: (() => void)[] = [];
    const drag = new EdgeBackDragHandler(
      () => (gesture = startEdgeBackGesture(setup.gestureRoute)),
      () => 400,
      () => rtl,
      (task) => frames.push(task),
    );
    return { ...setup, drag, frames, gesture: () => gesture };
  }

  // 100 of 400 pixels is 0.25, which leaves 0.75 of the page. Right-to-left text flips the sign:
  // -100 closes by the same amount, while +100 would give 1.25 and is clamped to 1.
  it.each([
    [false, 100, 0.75],
    [true, -100, 0.75],
    [true, 100, 1],
  ])('measures a drag against the page width (rtl %p, delta %p)', (rtl, delta, value) => {
    const { drag, transition } = handler(rtl);
    drag.handleDragStart();
    drag.handleDragUpdate(delta);
    expect(transition.value).toBe(value);
  });

  it('negates the release velocity in right-to-left text', () => {
    const { drag, events } = handler(true);
    drag.handleDragStart();
    // -800 / 400 is -2, negated to 2 page widths per second toward closing; without the negation
    // the page would stay.
    drag.handleDragEnd(-800);
    expect(events).toEqual(['start', 'pop']);
  });

  it('settles a cancelled drag like a still release', () => {
    const { drag, transition, events } = handler(false);
    drag.handleDragStart();
    // 40 / 400 moves the page to 0.9, and the cancel releases it at speed 0; as that is above
    // half, it returns to 1.
    drag.handleDragUpdate(40);
    drag.handleDragCancel();
    expect(transition.animations).toEqual([1]);
    expect(drag.isDragging).toBe(false);
    transition.complete();
    expect(events).toEqual(['start', 'stop']);
  });

  it('tells the navigator the gesture stopped when disposed mid-drag, after the frame', () => {
    const { drag, events, frames } = handler(false);
    drag.handleDragStart();
    drag.dispose();
    expect(events).toEqual(['start']);
    frames.forEach((task) => task());
    expect(events).toEqual(['start', 'stop']);
  });
});

describe('the swipe-back element', () => {
  it('adds nothing to the page: presses reach it as without the element', () => {
    const onPress = jest.fn();
    const onStart = jest.fn();
    render(
      <AppEdgeBackGesture onStartPopGesture={onStart}>
        <Pressable testID="page.button" onPress={onPress}>
          <Text>Open</Text>
        </Pressable>
      </AppEdgeBackGesture>,
    );
    fireEvent.press(screen.getByTestId('page.button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onStart).not.toHaveBeenCalled();
    // The button itself is the root of the tree, so the element puts no view of its own around the
    // page.
    expect(screen.toJSON()).toMatchObject({ props: { testID: 'page.button' } });
  });

  it('names hero thumbnails by scope and id', () => {
    expect(assetHeroTag('skills', '42')).toBe('asset-hero:skills:42');
  });
});
