import type { ComponentType, FunctionComponent, ReactNode } from 'react';

import { PageErrorBoundary } from '../core/widgets/page_error_boundary';

/**
 * The route's page inside its own error boundary, as a component of its own: made once per route at
 * start, so the navigator sees the same component on every render and never remounts the page.
 */
export function guardedPage<P extends object>(name: string, Page: ComponentType<P>): FunctionComponent<P> {
  function GuardedPage(props: P): ReactNode {
    return (
      <PageErrorBoundary name={name}>
        <Page {...props} />
      </PageErrorBoundary>
    );
  }
  GuardedPage.displayName = `GuardedPage(${name})`;
  return GuardedPage;
}
