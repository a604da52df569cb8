import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import type { CaptchaWebViewProps } from './index';

/**
 * The bridge page in a sandboxed frame: scripts run, but under an opaque origin, so the SDK can reach
 * neither the app's storage nor its page. Messages count only when they come from this frame, and the
 * frame loading anything after the bridge page itself means it navigated away, which ends the challenge.
 */
function WebCaptchaFrame(props: CaptchaWebViewProps): ReactNode {
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const { onMessage, onAbort } = props;
  useEffect(() => {
    if (!frame) return;
    const listener = (event: MessageEvent): void => {
      if (event.source !== frame.contentWindow) return;
      onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [frame, onMessage]);
  return createElement('iframe', {
    ref: setFrame,
    srcDoc: props.html,
    sandbox: 'allow-scripts',
    referrerPolicy: 'no-referrer',
    title: 'captcha',
    'data-testid': 'captcha.web_view',
    onLoad: (event: { currentTarget: HTMLIFrameElement }) => {
      const element = event.currentTarget;
      if (element.dataset.loaded === '1') onAbort();
      else element.dataset.loaded = '1';
    },
    style: { width: props.width, height: props.height, border: 0, background: 'transparent' },
  });
}

export function createCaptchaWebView(): ComponentType<CaptchaWebViewProps> {
  return WebCaptchaFrame;
}
