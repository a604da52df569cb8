import { createElement, useEffect, type ComponentType, type ReactNode } from 'react';

import type { OfficialWebViewProps } from './index';

/**
 * The page in a frame sandboxed with no permissions at all: no scripts, no forms, no pop-ups, no
 * navigation of the app's own page, no external apps (so an e-mail link opens nothing), and an opaque
 * origin without the app's cookies or storage. A browser does not let the app see or stop what happens
 * inside a frame of another site, so links inside it cannot be judged one by one, an e-mail link cannot
 * be turned into a copy, and an HTTP error page cannot be told from a page; a network failure of the
 * page itself is found by asking for it once without reading the answer.
 */
function WebOfficialFrame(props: OfficialWebViewProps): ReactNode {
  const { url, onLoadFailure, onNavigation } = props;
  // The one navigation the app sees on the web is the first; a page it would refuse is not loaded.
  const allowed = onNavigation({ url, isMainFrame: true, hasGesture: false, isLinkActivation: false });
  useEffect(() => {
    if (!allowed) return;
    let live = true;
    fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).catch(() => {
      if (live) onLoadFailure(true);
    });
    return () => {
      live = false;
    };
  }, [url, onLoadFailure, allowed]);
  if (!allowed) return null;
  return createElement('iframe', {
    src: url,
    sandbox: '',
    referrerPolicy: 'no-referrer',
    credentialless: '',
    title: url,
    'data-testid': props.testID ?? 'official.web_view',
    style: { flex: 1, width: '100%', height: '100%', border: 0 },
  });
}

export function createOfficialWebView(): ComponentType<OfficialWebViewProps> {
  return WebOfficialFrame;
}
