import { createElement, type ComponentType, type ReactNode } from 'react';

import { provider } from '@/core/di/container';
import { useRead } from '@/core/di/provider_scope';

import { createOfficialWebView } from './impl';

/** A navigation the embedded page is about to make, as far as the platform reports it. */
export interface OfficialNavigationRequest {
  readonly url?: string;
  /** The top frame, as opposed to a frame inside the page. */
  readonly isMainFrame: boolean;
  /** The user touched the page just before, or the platform says the navigation came from a gesture. */
  readonly hasGesture: boolean;
  /** The platform reports the navigation as the activation of a link. */
  readonly isLinkActivation: boolean;
}

export interface OfficialWebViewProps {
  /** The page to load first. */
  readonly url: string;
  /** Answers at once whether the navigation may go ahead; whatever else follows is the caller's. */
  readonly onNavigation: (request: OfficialNavigationRequest) => boolean;
  /** A load failed: a network error or an HTTP error answer, with whether it was the top frame's. */
  readonly onLoadFailure: (isMainFrame: boolean) => void;
  readonly testID?: string;
}

/**
 * The web view of official pages: no page scripts, no device files or content, no link previews,
 * private mode, and every navigation submitted to the caller first. Tests put the fake in its place.
 */
export const officialWebViewProvider = provider<ComponentType<OfficialWebViewProps>>(() => createOfficialWebView(), {
  name: 'officialWebViewProvider',
});

/** The official web view that this app's provider scope chose. */
export function OfficialWebView(props: OfficialWebViewProps): ReactNode {
  return createElement(useRead(officialWebViewProvider), props);
}
