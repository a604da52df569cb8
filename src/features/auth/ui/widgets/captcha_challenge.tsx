import { DialogOffFold } from 'plivex';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';

import { buildConfig } from '@/core/config/build_config';
import { useRead } from '@/core/di/provider_scope';
import { CaptchaWebView, captchaAcceptsLoopbackSdkProvider } from '@/core/platform/captcha_web_view';
import { pageOrigin } from '@/core/platform/page_origin';
import { secureRandomBytes } from '@/core/platform/secure_random';
import { DismissLayer } from '@/core/widgets/dismiss_layer';
import {
  type CaptchaConfig,
  captchaBridgeHtml,
  captchaCanvasSize,
  captchaLanguageFor,
  originOf,
  parseCaptchaBridgeMessage,
  resolveCaptchaSdkUrl,
} from '@/features/auth/domain/captcha_bridge';
import { useL10n } from '@/l10n/localization_scope';

import { captchaConfigProvider } from '../../providers';

/** The barrier behind the challenge: black at 54 %, whatever the theme. */
const BARRIER = 'rgba(0, 0, 0, 0.54)';

/** Whether this build has a captcha at all; without one, requests go out without a token. */
export function isCaptchaConfigured(): boolean {
  return buildConfig.captcha.sdkUrl.trim().length > 0;
}

function newNonce(): string {
  return [...secureRandomBytes(16)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The web view with the bridge page; only its first result counts. */
function ChallengeBody(props: {
  /** The page runs under the backend origin in force. */
  readonly baseUrl: string;
  readonly width: number;
  readonly height: number;
  readonly sdkUrl: string;
  readonly config: CaptchaConfig;
  readonly onDone: (token: string | undefined) => void;
}): ReactNode {
  const l10n = useL10n();
  const completed = useRef(false);
  const { onDone } = props;
  const complete = useCallback(
    (token: string | undefined) => {
      if (completed.current) return;
      completed.current = true;
      onDone(token);
    },
    [onDone],
  );
  const html = useMemo(
    () =>
      captchaBridgeHtml({
        language: captchaLanguageFor(l10n.localeName),
        config: props.config,
        sdkUrl: props.sdkUrl,
        nonce: newNonce(),
        parentOrigin: pageOrigin(),
      }),
    [l10n.localeName, props.sdkUrl, props.config],
  );
  const onMessage = useCallback(
    (data: unknown) => {
      const message = parseCaptchaBridgeMessage(data);
      if (message?.kind === 'token') complete(message.token);
      else if (message?.kind === 'cancelled') complete(undefined);
    },
    [complete],
  );
  return (
    <CaptchaWebView
      html={html}
      baseUrl={props.baseUrl}
      sdkOrigin={originOf(props.sdkUrl) ?? ''}
      width={props.width}
      height={props.height}
      onMessage={onMessage}
      onAbort={() => complete(undefined)}
    />
  );
}

/**
 * The captcha challenge of a screen: `obtainCaptchaToken` shows the dialog and answers its token, or
 * undefined when it was cancelled, failed, or the screen went away; `captchaDialog` is rendered by the
 * screen. An unsafe SDK address (not HTTPS) never loads and answers undefined at once.
 */
export function useCaptchaChallenge(
  /** The backend origin in force; the challenge page runs under it. */
  baseUrl: string,
  /** The build's settings (`captchaConfigProvider`) unless given. */
  given?: CaptchaConfig,
): {
  readonly obtainCaptchaToken: () => Promise<string | undefined>;
  readonly captchaDialog: ReactNode;
} {
  const configured = useRead(captchaConfigProvider);
  const config = given ?? configured;
  const [pending, setPending] = useState<{ readonly resolve: (token: string | undefined) => void }>();
  const window = useWindowDimensions();
  const sdkUrl = resolveCaptchaSdkUrl(config.sdkUrl, pageOrigin(), useRead(captchaAcceptsLoopbackSdkProvider));
  const pendingRef = useRef(pending);
  useEffect(() => {
    pendingRef.current = pending;
  }, [pending]);
  // A screen that goes away while the challenge is open answers nothing.
  useEffect(() => () => pendingRef.current?.resolve(undefined), []);

  const obtainCaptchaToken = useCallback((): Promise<string | undefined> => {
    if (!sdkUrl) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      pendingRef.current?.resolve(undefined);
      setPending({ resolve });
    });
  }, [sdkUrl]);

  const finish = useCallback(
    (token: string | undefined) => {
      pending?.resolve(token);
      setPending(undefined);
    },
    [pending],
  );

  const size = captchaCanvasSize(window);
  const captchaDialog = (
    <Modal transparent visible={pending !== undefined && sdkUrl !== undefined} onRequestClose={() => finish(undefined)}>
      <View style={styles.root}>
        <View style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}>
          <DismissLayer testID="captcha.barrier" onPress={() => finish(undefined)} />
        </View>
        {/* On a folded screen the challenge stays within one pane. */}
        <DialogOffFold>
          <View style={styles.dialog} pointerEvents="box-none">
            {pending && sdkUrl ? (
              <ChallengeBody
                baseUrl={baseUrl}
                width={size.width}
                height={size.height}
                sdkUrl={sdkUrl}
                config={config}
                onDone={finish}
              />
            ) : null}
          </View>
        </DialogOffFold>
      </View>
    </Modal>
  );
  return { obtainCaptchaToken, captchaDialog };
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { marginHorizontal: 16, marginVertical: 24, backgroundColor: 'transparent' },
});
