import { createElement, type ComponentProps, type ReactNode } from 'react';

// The chat engine reaches this feature through its index from code that also runs in plain Node (the
// integration tests over the stub, the benchmarks), where React Native and its players cannot load.
// The index therefore hands out these doors, which load the screens on first use.

type SkillsPageModule = typeof import('./skills_page');
type DetailModule = typeof import('./skill_detail_page');
type OpenModule = typeof import('./open_skill_pages');
type FilterBarModule = typeof import('../widgets/skill_filter_bar');

/** The skills library (see `skills_page.tsx`). */
export function SkillsPage(): ReactNode {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Loaded on first use; see above.
  const module = require('./skills_page') as SkillsPageModule;
  return createElement(module.SkillsPage);
}

/** The skill detail page's route screen (see `skill_detail_page.tsx`). */
export function SkillDetailRoute(props: ComponentProps<DetailModule['SkillDetailRoute']>): ReactNode {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Loaded on first use; see above.
  const { SkillDetailRoute: Route } = require('./skill_detail_page') as DetailModule;
  return createElement(Route, props);
}

/** The filter chips (see `skill_filter_bar.tsx`), also used by the chat's skill picker. */
export function SkillFilterBar(props: ComponentProps<FilterBarModule['SkillFilterBar']>): ReactNode {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Loaded on first use; see above.
  const module = require('../widgets/skill_filter_bar') as FilterBarModule;
  return createElement(module.SkillFilterBar, props);
}

/** Pushes the skills library (see `open_skill_pages.ts`). */
export function openSkillsPage(): boolean {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Loaded on first use; see above.
  const { openSkillsPage: open } = require('./open_skill_pages') as OpenModule;
  return open();
}
