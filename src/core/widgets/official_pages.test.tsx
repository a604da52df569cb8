/*
 * Checks the official page links and what happens when one is opened. The address tests are pure:
 * a locale and a region go in, and the complete string is compared. The opening tests render a
 * probe that hands out a `ScreenContext`, replace the URL opener in the container with a fake, and
 * then look at what that fake recorded and whether a toast came up. `setUp` has to run first in
 * each of them, because it fills the shared `context`.
 */
import { act, screen } from '@testing-library/react-native';

import {
  contactSupportUrl,
  OFFICIAL_ORIGINS,
  officialPageLanguage,
  openOfficialPage,
  privacyPolicyUrl,
  termsOfServiceUrl,
} from './official_pages';
import type { ScreenContext } from './screen_context';
import { overrideWithValue, ProviderContainer } from '../di/container';
import { urlOpenerProvider } from '../platform/url_opener';
import { ContextProbe } from './testing/context_probe';
import { renderWithKit } from './testing/kit_test_scope';
import { FakeUrlOpener } from '../platform/url_opener/fake';

describe('official page addresses', () => {
  // Each row pins path, region and language together. For example, `zh-Hant-TW` with `global`
  // gives the global origin, then `/contact-us?lang=`, then `zh-CN`, since script and country are
  // dropped.
  it.each([
    {
      region: 'cn' as const,
      build: privacyPolicyUrl,
      locale: 'zh-CN',
      url: `${OFFICIAL_ORIGINS.cn}/legal/privacy?lang=zh-CN`,
    },
    {
      region: 'global' as const,
      build: termsOfServiceUrl,
      locale: 'en-US',
      url: `${OFFICIAL_ORIGINS.global}/legal/terms/?lang=en-US`,
    },
    {
      region: 'global' as const,
      build: contactSupportUrl,
      locale: 'zh-Hant-TW',
      url: `${OFFICIAL_ORIGINS.global}/contact-us?lang=zh-CN`,
    },
    {
      region: 'cn' as const,
      build: contactSupportUrl,
      locale: 'ja-JP',
      url: `${OFFICIAL_ORIGINS.cn}/contact-us?lang=en-US`,
    },
  ])('$region, $locale: $url', ({ region, build, locale, url }) => {
    expect(build(locale, region)).toBe(url);
  });

  // Underscores, upper case and an empty locale are covered too; whatever does not resolve to
  // Chinese falls back to `en-US`.
  it.each([
    ['zh', 'zh-CN'],
    ['zh_Hans', 'zh-CN'],
    ['ZH-tw', 'zh-CN'],
    ['iw-IL', 'en-US'],
    ['en-GB', 'en-US'],
    ['', 'en-US'],
  ])('page language of %p is %s', (locale, language) => {
    expect(officialPageLanguage(locale)).toBe(language);
  });

  it('points to the site of the region given', () => {
    expect(privacyPolicyUrl('en', 'global').startsWith(OFFICIAL_ORIGINS.global)).toBe(true);
    expect(privacyPolicyUrl('en', 'cn').startsWith(OFFICIAL_ORIGINS.cn)).toBe(true);
  });
});

describe('opening an official page', () => {
  let context: ScreenContext;
  // `configure` runs before the render, so the fake already behaves as the case needs when the
  // page is opened.
  function setUp(configure: (opener: FakeUrlOpener) => void, language: 'en' | 'zh' = 'en') {
    const opener = new FakeUrlOpener();
    configure(opener);
    const container = new ProviderContainer({ overrides: [overrideWithValue(urlOpenerProvider, opener)] });
    const view = renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, { container, language });
    return { opener, view };
  }

  it('hands the address to the opener and shows nothing when it opens', async () => {
    const { opener } = setUp(() => undefined);
    await act(() => openOfficialPage(context, 'https://www.velmora.ai/contact-us?lang=en-US'));
    expect(opener.opened).toEqual(['https://www.velmora.ai/contact-us?lang=en-US']);
    expect(screen.queryByTestId('kit.toast')).toBeNull();
  });

  // A `false` result and a thrown error must end the same way; the two rows also use different
  // languages to show that the message is localized.
  it.each([
    {
      name: 'the opener says no',
      configure: (o: FakeUrlOpener): void => {
        o.result = false;
      },
      language: 'en' as const,
      text: "Couldn't open the page. Please try again later.",
    },
    {
      name: 'the opener throws',
      configure: (o: FakeUrlOpener): void => {
        o.error = new Error('no browser');
      },
      language: 'zh' as const,
      text: '无法打开页面，请稍后重试',
    },
  ])('shows the failure toast in danger when $name', async ({ configure, language, text }) => {
    setUp(configure, language);
    await act(() => openOfficialPage(context, 'https://x'));
    const message = screen.getByTestId('kit.toast.message');
    expect(message).toHaveTextContent(text);
    expect(message).toHaveStyle({ color: 'rgba(204, 61, 67, 1)' });
  });

  it('shows nothing when the calling view has gone meanwhile', async () => {
    const { opener } = setUp((o) => (o.result = false));
    let release!: (value: boolean) => void;
    // Holds the opener's answer back until `release` is called, which leaves time to unmount the
    // view in between.
    opener.open = (url) => {
      opener.opened.push(url);
      return new Promise<boolean>((resolve) => (release = resolve));
    };
    // Not awaited yet: the call runs synchronously as far as the opener, so `release` is assigned
    // by the time it returns.
    const opening = openOfficialPage(context, 'https://x');
    const overlays = context.overlays;
    const shown = jest.spyOn(overlays, 'showToast');
    // Unmounting has to come before the `false` answer. The failure would otherwise raise the
    // toast, so only the mounted check can keep it away.
    screen.unmount();
    release(false);
    await opening;
    expect(shown).not.toHaveBeenCalled();
  });
});
