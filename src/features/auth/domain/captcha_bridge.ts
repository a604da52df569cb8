/**
 * The captcha challenge's bridge page and the rules around it. The page runs the vendor's web SDK in
 * popup mode and hands the verify parameter back through exactly two named handlers.
 */

import { asList, asObject, tryParseJson } from '@/core/utils/json_readers';
import { lookupOwn } from '@/core/utils/own_lookup';

const CAPTCHA_TOKEN_HANDLER = 'captchaToken';
const CAPTCHA_CANCELLED_HANDLER = 'captchaCancelled';

/** How long the page waits before looking for the SDK's initialiser again. */
const SDK_POLL_MS = 200;

export interface CaptchaConfig {
  readonly sdkUrl: string;
  readonly prefix: string;
  readonly sceneId: string;
}

export function captchaCanvasSize(screen: { readonly width: number; readonly height: number }): {
  width: number;
  height: number;
} {
  return { width: Math.min(340, screen.width - 32), height: Math.min(340, screen.height - 48) };
}

const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** "cn" for any Chinese locale, "en" otherwise. */
export function captchaLanguageFor(locale: string): 'cn' | 'en' {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return (lookupOwn(DEPRECATED_LANGUAGE_CODES, code) ?? code) === 'zh' ? 'cn' : 'en';
}

/**
 * The SDK address the challenge may load: HTTPS only. A path is taken relative to the page the app was
 * loaded from (the web build). The one exception, in test and demo builds only (`acceptsLoopback`), is
 * plain HTTP on 127.0.0.1: their stub backend serves a stand-in SDK there. A release build never loads
 * a script over plain HTTP, not even from the device itself.
 */
export function resolveCaptchaSdkUrl(
  configured: string,
  pageOrigin: string | undefined,
  acceptsLoopback: boolean,
): string | undefined {
  const trimmed = configured.trim();
  if (trimmed.length === 0) return undefined;
  const absolute =
    trimmed.startsWith('/') && !trimmed.startsWith('//') ? (pageOrigin ? pageOrigin + trimmed : '') : trimmed;
  const match = /^(https?):\/\/([^/?#:@\s]+)(:\d+)?(?:[/?#][^\s]*)?$/i.exec(absolute);
  if (!match) return undefined;
  const [, scheme, host] = match;
  if (scheme.toLowerCase() === 'https') return absolute;
  return acceptsLoopback && host === '127.0.0.1' ? absolute : undefined;
}

/** The scheme, host and port of a URL. */
export function originOf(url: string): string | undefined {
  const match = /^(https?:\/\/[^/?#\s]+)/i.exec(url);
  return match ? match[1].toLowerCase() : undefined;
}

/** A value as a JavaScript literal that cannot close the script element it stands in. */
function scriptLiteral(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A value inside a double-quoted HTML attribute. */
function attribute(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

export interface CaptchaBridgeOptions {
  readonly language: 'cn' | 'en';
  readonly config: CaptchaConfig;
  /** The resolved SDK address (see `resolveCaptchaSdkUrl`). */
  readonly sdkUrl: string;
  /** Marks the page's own scripts; nothing else inline may run. */
  readonly nonce: string;
  /** Where the page posts its messages when it runs in a frame of the web build. */
  readonly parentOrigin?: string;
}

/** The bridge page as HTML; every configured value is escaped for where it is inserted. */
export function captchaBridgeHtml(options: CaptchaBridgeOptions): string {
  const sdkOrigin = originOf(options.sdkUrl) ?? "'none'";
  const nonce = attribute(options.nonce);
  const policy = [
    `script-src 'nonce-${options.nonce.replace(/[^A-Za-z0-9+/=]/g, '')}' ${sdkOrigin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}">
<script nonce="${nonce}">
window.AliyunCaptchaConfig = { region: "cn", prefix: ${scriptLiteral(options.config.prefix)} };
</script>
<script nonce="${nonce}" src="${attribute(options.sdkUrl)}"></script>
<style>
html, body { margin: 0; padding: 0; height: 100%; background: transparent; }
#human-verification-trigger { display: none; }
</style>
</head>
<body>
<div id="human-verification-element"></div>
<button id="human-verification-trigger" type="button"></button>
<script nonce="${nonce}">
(function () {
  var parentOrigin = ${scriptLiteral(options.parentOrigin ?? '')};
  function callHandler(name, args) {
    var message = JSON.stringify({ handler: name, args: args });
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
    else if (window.parent !== window && parentOrigin) window.parent.postMessage(message, parentOrigin);
  }
  function start() {
    window.initAliyunCaptcha({
      SceneId: ${scriptLiteral(options.config.sceneId)},
      mode: "popup",
      element: "#human-verification-element",
      button: "#human-verification-trigger",
      language: ${scriptLiteral(options.language)},
      theme: "light",
      zIndex: 100000,
      getInstance: function (instance) { if (instance && instance.show) instance.show(); },
      onClose: function (reason) { if (reason !== "verifyComplete") callHandler(${scriptLiteral(CAPTCHA_CANCELLED_HANDLER)}, []); },
      captchaVerifyCallback: function (param) {
        callHandler(${scriptLiteral(CAPTCHA_TOKEN_HANDLER)}, [param]);
        // Never settles: the SDK must not draw a success of its own; the app's request decides.
        return new Promise(function () {});
      }
    });
  }
  (function wait() {
    if (typeof window.initAliyunCaptcha === "function") start();
    else setTimeout(wait, ${SDK_POLL_MS});
  })();
})();
</script>
</body>
</html>`;
}

export type CaptchaBridgeMessage = { readonly kind: 'token'; readonly token: string } | { readonly kind: 'cancelled' };

/**
 * A message from the bridge page: only the two handlers are known, and a token counts only when its
 * first argument is a non-empty text. Anything else is ignored.
 */
export function parseCaptchaBridgeMessage(data: unknown): CaptchaBridgeMessage | undefined {
  if (typeof data !== 'string') return undefined;
  const message = asObject(tryParseJson(data));
  if (!message) return undefined;
  const { handler } = message;
  if (handler === CAPTCHA_CANCELLED_HANDLER) return { kind: 'cancelled' };
  const args = asList(message.args);
  if (handler !== CAPTCHA_TOKEN_HANDLER || !args || args.length === 0) return undefined;
  const token = args[0];
  return typeof token === 'string' && token.length > 0 ? { kind: 'token', token } : undefined;
}
