import { createElement, useEffect, useRef, type ComponentType, type ReactNode } from 'react';

import type { CaptchaWebViewProps } from './captcha_web_view';

/**
 * The bridge page in a sandboxed frame: scripts run, but under an opaque origin, so the SDK can reach
 * neither the app's storage nor its page. Messages count only when they come from this frame, and the
 * frame loading anything after the bridge page itself means it navigated away, which ends the challenge.
 */
function WebCaptchaFrame(props: CaptchaWebViewProps): ReactNode {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loads = useRef(0);
  const { onMessage, onAbort } = props;
  useEffect(() => {
    const listener = (event: MessageEvent): void => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);
  return createElement('iframe', {
    ref: frame,
    srcDoc: props.html,
    sandbox: 'allow-scripts',
    referrerPolicy: 'no-referrer',
    title: 'captcha',
    'data-testid': 'captcha.web_view',
    onLoad: () => {
      loads.current += 1;
      if (loads.current > 1) onAbort();
    },
    style: { width: props.width, height: props.height, border: 0, background: 'transparent' },
  });
}

export function createCaptchaWebView(): ComponentType<CaptchaWebViewProps> {
  return WebCaptchaFrame;
}
