/*
 * Exercises the captcha hook through a small host screen, with a fake web view put in place of the
 * real one through the provider container. Each case opens a challenge, plays the page's part by
 * sending bridge messages or aborting, and then checks what the promise answers. The helpers share
 * the fake's current instance, which they look up at each use, so a challenge has to be open
 * before a message can reach anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { overrideWithValue } from '@/core/di/container';
import { ProviderScope } from '@/core/di/provider_scope';
import { captchaWebViewProvider } from '@/core/platform/captcha_web_view';
import { currentFakeCaptchaWebView, FakeCaptchaWebView } from '@/core/platform/captcha_web_view/fake';

import { useCaptchaChallenge } from './captcha_challenge';

const config = { sdkUrl: 'https://o.example.com/AliyunCaptcha.js', prefix: 'p', sceneId: 's' };

function Host(props: {
  /**
   * Called during each render, so the test holds the callback of the latest render.
   */
  readonly onReady: (obtain: () => Promise<string | undefined>) => void;
  readonly sdkUrl?: string;
}): ReactNode {
  const { obtainCaptchaToken, captchaDialog } = useCaptchaChallenge('https://api.example.com', {
    ...config,
    sdkUrl: props.sdkUrl ?? config.sdkUrl,
  });
  props.onReady(obtainCaptchaToken);
  return captchaDialog;
}

/**
 * With args left out, JSON.stringify drops the key: post('captchaToken') sends
 * {"handler":"captchaToken"}, which covers a message without a token list.
 */
function post(handler: string, args?: unknown[]): void {
  act(() => currentFakeCaptchaWebView()?.onMessage(JSON.stringify({ handler, args })));
}

/**
 * The promise is returned inside an object on purpose. An async function that returned it directly
 * would adopt it, and awaiting open() would then wait for the challenge to end.
 */
async function open(sdkUrl?: string) {
  let obtain!: () => Promise<string | undefined>;
  render(
    <ProviderScope overrides={[overrideWithValue(captchaWebViewProvider, FakeCaptchaWebView)]}>
      <Host sdkUrl={sdkUrl} onReady={(fn) => (obtain = fn)} />
    </ProviderScope>,
  );
  let result!: Promise<string | undefined>;
  // The request sets state, so act lets the dialog render before the test goes on to look for the
  // web view.
  act(() => {
    result = obtain();
  });
  const settled = jest.fn();
  void result.then(settled);
  return { result, settled };
}

describe('the captcha challenge', () => {
  it('ignores empty tokens and closes once with the first token', async () => {
    const { result, settled } = await open();
    expect(currentFakeCaptchaWebView()?.html).toContain('AliyunCaptcha.js');
    post('captchaToken', ['']);
    post('captchaToken');
    // Lets queued promise callbacks run, so an answer wrongly given for an empty token would show
    // up in the check below.
    await act(async () => undefined);
    expect(settled).not.toHaveBeenCalled();
    post('captchaToken', ['tok-1']);
    post('captchaCancelled', []);
    await expect(result).resolves.toBe('tok-1');
    expect(settled).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('captcha.web_view')).toBeNull();
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.press(screen.getByTestId('captcha.barrier'))],
    ['a cancel from the SDK', () => post('captchaCancelled', [])],
    ['the page leaving the bridge', () => act(() => currentFakeCaptchaWebView()?.onAbort())],
  ])('answers nothing after %s', async (_name, action) => {
    const { result } = await open();
    action();
    await expect(result).resolves.toBeUndefined();
  });

  // The promise settles without any dialog, and no fake web view is ever created.
  it('never loads an SDK address that is not HTTPS', async () => {
    const { result } = await open('http://cdn.example.com/AliyunCaptcha.js');
    await expect(result).resolves.toBeUndefined();
    expect(currentFakeCaptchaWebView()).toBeUndefined();
  });
});
