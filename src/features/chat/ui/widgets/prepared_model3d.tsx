/*
 * Asks the shared viewer state to prepare one model and shows whatever that state says about it:
 * the viewer, a spinner or the caller's placeholder. Since the state covers one asset at a time,
 * each result is matched against this asset's ID before use.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { AppSpinner } from '@/core/widgets/app_spinner';
import {
  AssetDetailModel3d,
  assetDetailViewModelProvider,
  model3dPreparingFor,
  model3dReadyFor,
} from '@/features/media';

const WHITE = '#FFFFFF';

/**
 * A 3D model resolved through the app-wide viewer state (an archive is unpacked and served on the
 * device), with a spinner while that runs and the placeholder when it fails.
 */
export function PreparedModel3d(props: {
  readonly assetId: string;
  readonly url: string;
  readonly placeholder: ReactNode;
  readonly hint: string;
  readonly testID: string;
}): ReactNode {
  const { assetId, url } = props;
  const state = useWatch(assetDetailViewModelProvider);
  const viewModel = useRead(assetDetailViewModelProvider.notifier);
  // Runs after the first render and again when the asset or its address changes. The promise is
  // not awaited, as the outcome is read from the watched state.
  useEffect(() => {
    void viewModel.prepareModel3d(assetId, url);
  }, [viewModel, assetId, url]);
  if (model3dReadyFor(state, assetId) && state.model3d) {
    return (
      <AssetDetailModel3d
        modelUrl={state.model3d.modelUrl}
        resources={state.model3d.resources}
        placeholder={props.placeholder}
        hint={props.hint}
        assetId={assetId}
        testID={props.testID}
      />
    );
  }
  // The second condition covers the render before the effect has run, when the state still names
  // another asset or none. Without it the placeholder would flash up before the spinner.
  if (model3dPreparingFor(state, assetId) || state.model3dAssetId !== assetId) {
    return (
      <View style={styles.loading} testID={`${props.testID}.preparing`}>
        <AppSpinner size={32} color={WHITE} />
      </View>
    );
  }
  return props.placeholder;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
});
