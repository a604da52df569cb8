import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { StartWindow } from './start_window';
import { hasHeldScripts, loadHeldScripts } from '../core/platform/held_scripts';
import { LazyModule } from '../core/utils/lazy_module';
import { useLazyModule } from '../core/widgets/use_lazy_module';

/** What the first frame waits for before the rest of the app is asked for. */
export interface FramePainter {
  /** Calls `callback` once the frame being drawn is on screen; returns a cancel. */
  afterPaint(callback: () => void): () => void;
}

/**
 * How long the start window may take to draw its mascot before the app's code is asked for anyway: a
 * picture that never reports must not hold the app back.
 */
const START_WINDOW_WAIT_MS = 1000;

/**
 * A frame has been painted once an animation frame has run and a task after it: the frame's callbacks
 * run before it is drawn, a task queued from them after. A window that draws no frames (a page opened in
 * the background) still goes on after a short while.
 */
const FALLBACK_MS = 100;

const screenPainter: FramePainter = {
  afterPaint(callback) {
    let done = false;
    const once = (): void => {
      if (done) return;
      done = true;
      callback();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(once, 0);
    });
    const fallback = setTimeout(once, FALLBACK_MS);
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(fallback);
    };
  },
};

/** The app behind the start window: its root view, which runs start-up and draws the first screen. */
export interface AppShell {
  readonly Root: ComponentType;
}

// On the web the code the app's chunks share was held back from the first paint: it goes first.
const loadAppShell = (): Promise<AppShell> => loadHeldScripts().then(() => import('./root'));

export interface BootProps {
  readonly loadShell?: () => Promise<AppShell>;
  /**
   * Whether the app's code waits for the start window to be on screen. Only when the page held code back:
   * on a device the bundle already holds all of it, and the system showed its own start window meanwhile.
   */
  readonly waitsForPaint?: boolean;
  readonly painter?: FramePainter;
}

/**
 * The app's entry: it draws the start window from the little code the page loads first and, once that
 * is on screen, loads the rest of the app (on the web the scripts held back from the page, most of the
 * app's bytes), so the page shows something as soon as the browser can draw rather than after all of the
 * app has been read. A failed load keeps the start window with a retry.
 */
export function Boot({ loadShell = loadAppShell, waitsForPaint, painter = screenPainter }: BootProps): ReactNode {
  const [shell, setShell] = useState(() => new LazyModule(loadShell));
  const [drawn, setDrawn] = useState(false);
  // The page is asked once, at the first render: whether it held code back does not change.
  const [painted, setPainted] = useState(() => !(waitsForPaint ?? hasHeldScripts()));
  useEffect(() => {
    if (painted) return;
    if (drawn) return painter.afterPaint(() => setPainted(true));
    const timer = setTimeout(() => setDrawn(true), START_WINDOW_WAIT_MS);
    return () => clearTimeout(timer);
  }, [drawn, painted, painter]);
  const loaded = useLazyModule(painted ? shell : undefined);
  if (loaded) return <loaded.Root />;
  return (
    <StartWindow
      onDrawn={() => setDrawn(true)}
      onRetry={shell.state === 'failed' ? () => setShell(new LazyModule(loadShell)) : undefined}
    />
  );
}
