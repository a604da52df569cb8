/** What the official page does with a navigation. */
export type OfficialNavigationDecision =
  | { readonly kind: 'allow' }
  | { readonly kind: 'cancel' }
  /** Cancel, and copy this address instead of opening a mail app. */
  | { readonly kind: 'copyEmail'; readonly address: string };

export interface OfficialNavigationAction {
  readonly url?: string;
  readonly isMainFrame: boolean;
  readonly hasGesture: boolean;
  readonly isLinkActivation: boolean;
}

interface ParsedUrl {
  readonly scheme: string;
  /** Everything after the scheme's colon. */
  readonly rest: string;
  /** Host and port of hierarchical URLs only. */
  readonly host?: string;
  readonly port?: number;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { https: 443, http: 80 };
const ALLOW = { kind: 'allow' } as const;
const CANCEL = { kind: 'cancel' } as const;

// A deliberately narrow reader: anything it cannot read plainly counts as another site. The platform's
// URL class is not relied on, as the one on the phone does not parse hosts and ports fully.
function parseUrl(text: string): ParsedUrl | undefined {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  if (!scheme) return undefined;
  const name = scheme[1].toLowerCase();
  const rest = text.slice(scheme[0].length);
  if (!rest.startsWith('//')) return { scheme: name, rest };
  // The authority ends where the path, query or fragment starts; browsers read "\" as "/" here too.
  const authority = /^\/\/([^/?#\\]*)/.exec(rest)?.[1] ?? '';
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const match = /^([a-z0-9.-]+)(?::(\d*))?$/i.exec(hostPort);
  if (!match) return { scheme: name, rest };
  const port = match[2] !== undefined && match[2] !== '' ? Number(match[2]) : DEFAULT_PORTS[name];
  return { scheme: name, rest, host: match[1].toLowerCase(), port };
}

function mailAddress(rest: string): string {
  const path = rest.split(/[?#]/)[0];
  try {
    return decodeURIComponent(path).trim();
  } catch {
    return path.trim();
  }
}

/**
 * The official page stays on its own site over https: the same host and port as the page (an absent
 * port is the scheme's default). A tapped e-mail link in the top frame becomes a copy of the address;
 * one the page follows on its own does nothing. Every other navigation is refused, inside the view and
 * outside the app alike.
 */
export function decideOfficialNavigation(
  pageUrl: string,
  action: OfficialNavigationAction,
): OfficialNavigationDecision {
  if (action.url === undefined || action.url === '') return CANCEL;
  const page = parseUrl(pageUrl);
  const target = parseUrl(action.url);
  if (!page || !target) return CANCEL;
  if (
    target.scheme === 'https' &&
    target.host !== undefined &&
    target.host === page.host &&
    target.port === page.port
  ) {
    return ALLOW;
  }
  if (target.scheme === 'mailto' && action.isMainFrame) {
    const address = mailAddress(target.rest);
    if (address === '') return CANCEL;
    if (!action.hasGesture && !action.isLinkActivation) return CANCEL;
    return { kind: 'copyEmail', address };
  }
  return CANCEL;
}
