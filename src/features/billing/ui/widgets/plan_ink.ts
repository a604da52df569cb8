import type { Brightness } from '@/core/theme/app_theme';

/** The plans page's own palette: a sky-blue wash in the light theme, deep navy in the dark one. */
export interface PlanInk {
  readonly gradient: readonly [string, string, string];
  readonly ink: string;
  readonly inkSecondary: string;
  readonly highlight: string;
}

const LIGHT: PlanInk = {
  gradient: ['#CFE6FF', '#E6F2FF', '#F6FAFF'],
  ink: '#0D1B33',
  inkSecondary: '#4B5B78',
  highlight: 'rgba(255, 255, 255, 0.72)',
};

const DARK: PlanInk = {
  gradient: ['#10254F', '#0C1A3A', '#070E22'],
  ink: '#EEF3FF',
  inkSecondary: '#9FB0D3',
  highlight: 'rgba(255, 255, 255, 0.14)',
};

export function planInk(brightness: Brightness): PlanInk {
  return brightness === 'dark' ? DARK : LIGHT;
}
