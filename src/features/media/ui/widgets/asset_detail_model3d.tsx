import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Model3dView } from '@/core/platform/model3d_view';
import { darkColors } from '@/core/theme/app_colors';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { debugLog, mediaUrlForLog } from '@/core/utils/debug_log';
import { AppButton } from '@/core/widgets/app_button';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { useL10n } from '@/l10n/localization_scope';

const RETRY_GLYPH = 0xe036;

export interface AssetDetailModel3dProps {
  /** The GLB or glTF file to show. */
  readonly modelUrl: string;
  /** Resource paths relative to the model's folder. */
  readonly resources: readonly string[];
  /** Shown above the failure message and its retry when the model cannot be loaded. */
  readonly placeholder: ReactNode;
  /** The gesture hint once the model is on screen; empty for none. */
  readonly hint: string;
  /** Names the view and the asset in the failure log. */
  readonly assetId: string;
  readonly testID?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

function Model3dStage(props: AssetDetailModel3dProps): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const [phase, setPhase] = useState<Phase>('loading');
  // Each retry mounts a fresh view, which loads the model again from the start.
  const [attempt, setAttempt] = useState(0);
  const mounted = useRef(true);
  // The log names what was asked for first: the view keeps that model even when the URL changes later.
  const first = useRef({ assetId: props.assetId, modelUrl: props.modelUrl });
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const onLoaded = useCallback(() => {
    if (mounted.current) setPhase((current) => (current === 'loading' ? 'loaded' : current));
  }, []);
  const onFailed = useCallback((error: string) => {
    const { assetId, modelUrl } = first.current;
    debugLog(`[asset-detail/3d] 加载失败 ${assetId} ${mediaUrlForLog(modelUrl)} error=${error}`);
    if (mounted.current) setPhase('failed');
  }, []);
  const retry = useCallback(() => {
    setPhase('loading');
    setAttempt((current) => current + 1);
  }, []);
  const testID = props.testID ?? 'asset_detail.model3d';

  if (phase === 'failed') {
    return (
      <View style={[styles.fill, { backgroundColor: colors.surfaceMuted }]} testID={`${testID}.failed`}>
        <View style={styles.fill}>{props.placeholder}</View>
        <View style={styles.failure}>
          <Text
            style={[text.bodyMedium, styles.message, { color: colors.textSecondary }]}
            testID={`${testID}.failed_message`}
          >
            {l10n.assetDetailModelFailed}
          </Text>
          <View style={styles.center}>
            <AppButton
              label={l10n.kitErrorRetry}
              icon={RETRY_GLYPH}
              onPress={retry}
              variant="secondary"
              size="xs"
              testID={`${testID}.retry`}
            />
          </View>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: colors.surfaceMuted }]} testID={testID}>
      <Model3dView
        key={attempt}
        modelUrl={props.modelUrl}
        resources={props.resources}
        backgroundColor={colors.surfaceMuted}
        onLoaded={onLoaded}
        onFailed={onFailed}
        testID={`${testID}.view`}
      />
      {phase === 'loading' ? (
        <View
          style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: colors.surfaceMuted }]}
          testID={`${testID}.loading`}
        >
          <AppSpinner size={28} color={colors.textSecondary} />
        </View>
      ) : null}
      {phase === 'loaded' && props.hint !== '' ? (
        <View pointerEvents="none" style={styles.hintRow}>
          <View style={[styles.hintChip, { backgroundColor: colors.scrim }]} testID={`${testID}.hint`}>
            <Text style={[text.labelSmall, { color: darkColors.textPrimary }]}>{props.hint}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One interactive 3D model filling its box: a spinner while it loads, the caller's placeholder with
 * what failed and a retry when it cannot, and the gesture hint once it is drawn. A new asset id starts a fresh view; a new URL for the
 * same asset keeps the model already shown.
 */
export function AssetDetailModel3d(props: AssetDetailModel3dProps): ReactNode {
  return <Model3dStage key={`assetDetailModel3d_${props.assetId}`} {...props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  // Below the placeholder, clear of the box's rounded corners.
  failure: { alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingBottom: 28 },
  message: { textAlign: 'center' },
  hintRow: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  // A dark chip with light text reads over any model in either theme.
  hintChip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
});
