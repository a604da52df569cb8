import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useL10n } from '@/l10n/localization_scope';

import { ErrorBoundary, logRenderFailure } from './error_boundary';
import { AppErrorState } from './state_views';
import { useAppColors } from '../theme/theme_scope';

/**
 * Holds one page: when the page throws while rendering, the kit's error view takes its place, and
 * Retry mounts the page anew (with fresh local state) while the rest of the app keeps running.
 */
export function PageErrorBoundary(props: {
  /** The page's name in the debug line and the fallback's test id. */
  readonly name: string;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <ErrorBoundary
      onError={(error) => logRenderFailure('page', props.name, error)}
      fallback={(retry) => <PageFailure name={props.name} onRetry={retry} />}
    >
      {props.children}
    </ErrorBoundary>
  );
}

function PageFailure(props: { readonly name: string; readonly onRetry: () => void }): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  return (
    <View testID={`page.${props.name}.failed`} style={{ flex: 1, backgroundColor: colors.background }}>
      <AppErrorState message={l10n.kitPageFailed} onRetry={props.onRetry} testID={`page.${props.name}.error`} />
    </View>
  );
}
