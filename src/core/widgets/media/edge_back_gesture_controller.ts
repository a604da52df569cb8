import { cubicBezier } from './scroll_easing';

/** A route's transition animation: 1 = the page fully shown, 0 = gone. */
export interface RouteTransition {
  value: number;
  readonly isAnimating: boolean;
  /** Starts animating to the value; `isAnimating` holds until it ends. */
  animateTo(target: number, durationMs: number, curve: (t: number) => number): void;
  /** Calls the listener on the next change of the animation's status; returns the function that removes it. */
  addStatusListener(listener: () => void): () => void;
}

/** What a back gesture needs of the navigator that holds the route. */
export interface GestureNavigator {
  pop(): void;
  /** Transitions of other routes follow the gesture from now on. */
  didStartUserGesture(): void;
  didStopUserGesture(): void;
  readonly isMounted: boolean;
}

/** A page route that can be swiped back. */
export interface EdgeBackGestureRoute {
  readonly transition: RouteTransition;
  readonly navigator: GestureNavigator;
  /** The route is the top-most route now. */
  isCurrent(): boolean;
  /** The route is still on the navigator. */
  isActive(): boolean;
}

const SETTLE_MS = 350;

/**
 * A curve that starts quickly and ends long and gently: two cubic segments meeting at (0.198, 0.541),
 * the first through (0.056, 0.024) and (0.108, 0.3085), the second through (0.3655, 1) and (0.5465, 0.989).
 */
export const fastEaseInToSlowEaseOut = (() => {
  const mid = { x: 0.198, y: 0.541 };
  const first = cubicBezier(0.056 / mid.x, 0.024 / mid.y, 0.108 / mid.x, 0.3085 / mid.y);
  const scaleX = (x: number): number => (x - mid.x) / (1 - mid.x);
  const scaleY = (y: number): number => (y - mid.y) / (1 - mid.y);
  const second = cubicBezier(scaleX(0.3655), scaleY(1), scaleX(0.5465), scaleY(0.989));
  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    if (t < mid.x) return mid.y * first(t / mid.x);
    return mid.y + (1 - mid.y) * second(scaleX(t));
  };
})();

/** Drives a route's own transition backwards while a back gesture lasts, then settles it. */
export class EdgeBackGestureController {
  constructor(
    readonly controller: RouteTransition,
    readonly navigator: GestureNavigator,
    readonly getIsCurrent: () => boolean,
    readonly getIsActive: () => boolean,
  ) {}

  /** The page follows the finger: `delta` in fractions of the page width, positive toward closing. */
  dragUpdate(delta: number): void {
    this.controller.value = Math.min(1, Math.max(0, this.controller.value - delta));
  }

  /**
   * Releases the page: a fling of at least one page width per second decides by its direction, a
   * slower release by whether more than half of the page is still shown; a route that is no longer
   * on top stays if it is still on the navigator. `velocity` is in page widths per second.
   */
  dragEnd(velocity: number): void {
    const isCurrent = this.getIsCurrent();
    let animateForward: boolean;
    if (isCurrent && Math.abs(velocity) >= 1) animateForward = velocity <= 0;
    else if (isCurrent) animateForward = this.controller.value > 0.5;
    else animateForward = this.getIsActive();

    if (animateForward) {
      this.controller.animateTo(1, SETTLE_MS, fastEaseInToSlowEaseOut);
    } else {
      if (isCurrent) this.navigator.pop();
      if (this.controller.isAnimating) this.controller.animateTo(0, SETTLE_MS, fastEaseInToSlowEaseOut);
    }

    if (this.controller.isAnimating) {
      const remove = this.controller.addStatusListener(() => {
        remove();
        this.navigator.didStopUserGesture();
      });
    } else {
      this.navigator.didStopUserGesture();
    }
  }
}

/** Starts a back gesture on a route: the navigator hears that a user gesture began. */
export function startEdgeBackGesture(route: EdgeBackGestureRoute): EdgeBackGestureController {
  const controller = new EdgeBackGestureController(
    route.transition,
    route.navigator,
    () => route.isCurrent(),
    () => route.isActive(),
  );
  route.navigator.didStartUserGesture();
  return controller;
}

/**
 * The drag handling of the swipe-back element: deltas and velocities in logical pixels are turned
 * into fractions of the page width and negated in right-to-left text, so a drag toward the trailing
 * side closes the page.
 */
export class EdgeBackDragHandler {
  private gesture?: EdgeBackGestureController;

  constructor(
    private readonly onStartPopGesture: () => EdgeBackGestureController,
    private readonly pageWidth: () => number,
    private readonly isRightToLeft: () => boolean,
    private readonly afterFrame: (task: () => void) => void = (task) => requestAnimationFrame(() => task()),
  ) {}

  get isDragging(): boolean {
    return this.gesture !== undefined;
  }

  handleDragStart(): void {
    this.gesture = this.onStartPopGesture();
  }

  handleDragUpdate(primaryDelta: number): void {
    this.gesture?.dragUpdate(this.toLogical(primaryDelta / this.pageWidth()));
  }

  handleDragEnd(velocityX: number): void {
    this.gesture?.dragEnd(this.toLogical(velocityX / this.pageWidth()));
    this.gesture = undefined;
  }

  /** A cancelled drag settles like a release without speed. */
  handleDragCancel(): void {
    this.gesture?.dragEnd(0);
    this.gesture = undefined;
  }

  /** The element goes away mid-drag: the navigator still hears that the gesture stopped. */
  dispose(): void {
    const gesture = this.gesture;
    this.gesture = undefined;
    if (!gesture) return;
    this.afterFrame(() => {
      if (gesture.navigator.isMounted) gesture.navigator.didStopUserGesture();
    });
  }

  private toLogical(value: number): number {
    return this.isRightToLeft() ? -value : value;
  }
}
