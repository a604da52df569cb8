import { useCallback, useState, type ReactNode } from 'react';

import { useRead } from '@/core/di/provider_scope';
import type { RootStackParamList } from '@/core/navigation/app_navigator';
import { clipboardProvider } from '@/core/platform/clipboard';
import { OfficialWebView, type OfficialNavigationRequest } from '@/core/platform/official_web_view';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext } from '@/core/widgets/screen_context';
import { AppSettingsPageLayout } from '@/core/widgets/settings_rows';
import { AppEmptyState } from '@/core/widgets/state_views';
import { useL10n } from '@/l10n/localization_scope';

import { decideOfficialNavigation } from '../../domain/official_navigation';

const WARNING_GLYPH = 0xe4e2;

/**
 * A page of the official web site inside the app, locked down: it stays on the site, an e-mail link
 * copies the address instead of opening a mail app, and a page that cannot be loaded gives way to a
 * retry screen.
 */
export function OfficialInfoPage(props: { readonly title: string; readonly url: string }): ReactNode {
  const l10n = useL10n();
  const context = useScreenContext();
  const clipboard = useRead(clipboardProvider);
  const [loadFailed, setLoadFailed] = useState(false);
  // Each retry is a new web view that starts from the page's address again.
  const [attempt, setAttempt] = useState(0);
  const { url } = props;

  const copyAddress = useCallback(
    async (address: string): Promise<void> => {
      const copied = await clipboard.setText(address);
      if (!context.mounted) return;
      showAppSnackbar(context, copied ? l10n.officialEmailCopied : l10n.officialEmailCopyFailed);
    },
    [clipboard, context, l10n],
  );
  const onNavigation = useCallback(
    (request: OfficialNavigationRequest): boolean => {
      // A decision asked for after the page has gone is a no.
      if (!context.mounted) return false;
      const decision = decideOfficialNavigation(url, request);
      if (decision.kind === 'copyEmail') void copyAddress(decision.address);
      return decision.kind === 'allow';
    },
    [context, url, copyAddress],
  );
  const onLoadFailure = useCallback(
    (isMainFrame: boolean): void => {
      // A missing picture or script inside the page leaves the page as it is.
      if (isMainFrame && context.mounted) setLoadFailed(true);
    },
    [context],
  );

  return (
    <AppSettingsPageLayout title={props.title} testID="official.page">
      {loadFailed ? (
        <AppEmptyState
          icon={WARNING_GLYPH}
          title={l10n.officialLoadFailed}
          actionLabel={l10n.officialRetry}
          onAction={() => {
            setLoadFailed(false);
            setAttempt((count) => count + 1);
          }}
          testID="official.failed"
        />
      ) : (
        <OfficialWebView key={attempt} url={url} onNavigation={onNavigation} onLoadFailure={onLoadFailure} />
      )}
    </AppSettingsPageLayout>
  );
}

/** The page on its route; the title and the address travel as plain route parameters. */
export function OfficialInfoRoute(props: {
  readonly route: { readonly params: RootStackParamList['official-info'] };
}): ReactNode {
  return <OfficialInfoPage title={props.route.params.title} url={props.route.params.url} />;
}
