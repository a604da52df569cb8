import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

import { lerpAppColors, type AppColors } from './app_colors';
import { buildAppTextTheme, type AppTextTheme } from './app_text';
import { buildTheme, type AppTheme, type Brightness } from './app_theme';

const ThemeContext = createContext<AppTheme>(buildTheme('light'));

const THEME_CHANGE_MS = 200;

/**
 * Provides the theme. A change of brightness blends every colour over 200 ms (at once when the platform
 * asks for reduced motion), so screens keep their state and only their colours move.
 */
export function ThemeScope(props: {
  readonly brightness: Brightness;
  readonly reduceMotion?: boolean;
  readonly children: ReactNode;
}): ReactNode {
  const target = buildTheme(props.brightness);
  const [colors, setColors] = useState<AppColors>(target.colors);
  // The colours on screen, for the next blend to start from; only written by the animation.
  const shown = useRef(target.colors);

  useEffect(() => {
    const from = shown.current;
    const to = buildTheme(props.brightness).colors;
    if (from === to) return;
    const duration = props.reduceMotion ? 0 : THEME_CHANGE_MS;
    const start = Date.now();
    let frame = 0;
    const step = (): void => {
      const t = duration === 0 ? 1 : Math.min(1, (Date.now() - start) / duration);
      const next = t >= 1 ? to : lerpAppColors(from, to, t);
      shown.current = next;
      setColors(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [props.brightness, props.reduceMotion]);

  const theme: AppTheme = colors === target.colors ? target : { ...target, colors, text: textFor(colors) };
  return <ThemeContext.Provider value={theme}>{props.children}</ThemeContext.Provider>;
}

const textCache = new WeakMap<AppColors, AppTextTheme>();
function textFor(colors: AppColors): AppTextTheme {
  let text = textCache.get(colors);
  if (!text) {
    text = buildAppTextTheme(colors.textPrimary);
    textCache.set(colors, text);
  }
  return text;
}

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

export function useAppColors(): AppColors {
  return useContext(ThemeContext).colors;
}

export function useAppText(): AppTextTheme {
  return useContext(ThemeContext).text;
}
