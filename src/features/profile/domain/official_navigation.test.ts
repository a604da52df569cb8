/*
 * Feeds `decideOfficialNavigation` a page URL and one navigation at a time and compares the whole
 * decision. Navigations are built by `tap`, which starts from a user's tap in the top frame, so a
 * row spells out only what differs from that. The first table covers decisions that carry a kind
 * alone, the second the mail links that also yield an address, and the last case changes the page
 * URL itself.
 */
import { decideOfficialNavigation, type OfficialNavigationAction } from './official_navigation';

const PAGE = 'https://www.velmora.ai/contact-us?lang=en-US';

/**
 * `extra` is spread last, so a row's flags win over the defaults.
 */
function tap(url: string | undefined, extra: Partial<OfficialNavigationAction> = {}): OfficialNavigationAction {
  return { url, isMainFrame: true, hasGesture: true, isLinkActivation: true, ...extra };
}

/**
 * Both flags are off, because either one alone is enough for a mail link to be copied.
 */
const onItsOwn = { hasGesture: false, isLinkActivation: false };

describe('decideOfficialNavigation', () => {
  // The host is compared as one whole string, after everything up to the last `@` is dropped. The
  // user-name row therefore leaves `evil.test`, and the backslash row does too, since the
  // authority ends at the backslash. A written `:443` equals the https default, so that row is
  // allowed.
  it.each([
    ['the page itself', tap(PAGE), 'allow'],
    ['another page of the site', tap('https://www.velmora.ai/pricing'), 'allow'],
    ['the host in capitals', tap('https://WWW.Velmora.AI/about'), 'allow'],
    ['the default port written out', tap('https://www.velmora.ai:443/about'), 'allow'],
    ['a page of the site the page follows on its own', tap('https://www.velmora.ai/next', onItsOwn), 'allow'],
    ['a frame of the site', tap('https://www.velmora.ai/embed', { isMainFrame: false }), 'allow'],
    ['the site over plain http', tap('http://www.velmora.ai/about'), 'cancel'],
    ['the site on another port', tap('https://www.velmora.ai:8443/about'), 'cancel'],
    ['another host', tap('https://example.com/'), 'cancel'],
    ['a sub-domain', tap('https://cdn.www.velmora.ai/'), 'cancel'],
    ['a look-alike host', tap('https://www.velmora.ai.evil.test/'), 'cancel'],
    ['the site as user name of another host', tap('https://www.velmora.ai@evil.test/'), 'cancel'],
    ['another host before a backslash', tap('https://evil.test\\@www.velmora.ai/'), 'cancel'],
    ['a trailing-dot host', tap('https://www.velmora.ai./'), 'cancel'],
    ['a telephone link', tap('tel:+12025550123'), 'cancel'],
    ['an app link', tap('intent://scan#Intent;scheme=zxing;end'), 'cancel'],
    ['a script address', tap('javascript:alert(1)'), 'cancel'],
    ['a data address', tap('data:text/html,<p>hi</p>'), 'cancel'],
    ['a file', tap('file:///etc/hosts'), 'cancel'],
    ['no address', tap(undefined), 'cancel'],
    ['an empty address', tap(''), 'cancel'],
    ['text that is no address', tap('not a url'), 'cancel'],
    ['an e-mail link without an address', tap('mailto:'), 'cancel'],
    ['an e-mail link with only a subject', tap('mailto:?subject=Hi'), 'cancel'],
    ['an e-mail link the page follows on its own', tap('mailto:support@velmora.ai', onItsOwn), 'cancel'],
    ['an e-mail link inside a frame', tap('mailto:support@velmora.ai', { isMainFrame: false }), 'cancel'],
  ])('%s: %s', (_name, action, kind) => {
    expect(decideOfficialNavigation(PAGE, action)).toEqual({ kind });
  });

  // The address ends at the first `?` or `#` and is then percent-decoded, so `help%40` becomes
  // `help@`. The last two rows each switch off one flag.
  it.each([
    ['a tapped e-mail link', tap('mailto:support@velmora.ai'), 'support@velmora.ai'],
    ['without its query', tap('mailto:support@velmora.ai?subject=Hello&body=x'), 'support@velmora.ai'],
    ['with an escaped address', tap('MAILTO:help%40velmora.ai'), 'help@velmora.ai'],
    ['a gesture the platform does not call a link', tap('mailto:a@b.test', { isLinkActivation: false }), 'a@b.test'],
    ['a link activation without a gesture flag', tap('mailto:a@b.test', { hasGesture: false }), 'a@b.test'],
  ])('%s copies the address', (_name, action, address) => {
    expect(decideOfficialNavigation(PAGE, action)).toEqual({ kind: 'copyEmail', address });
  });

  // A missing port counts as 443, which differs from the page's 8443, so the second navigation is
  // refused.
  it('judges a page on an explicit port by that port', () => {
    const page = 'https://www.velmora.ai:8443/contact-us';
    expect(decideOfficialNavigation(page, tap('https://www.velmora.ai:8443/x'))).toEqual({ kind: 'allow' });
    expect(decideOfficialNavigation(page, tap('https://www.velmora.ai/x'))).toEqual({ kind: 'cancel' });
  });
});
