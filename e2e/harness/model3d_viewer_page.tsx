/*
 * Shows three model URLs side by side, from lookup to viewer. Each URL goes through the source
 * service, and the outcome selects what fills its frame: nothing while pending, a placeholder when
 * no source is found, or the viewer fed with the resolved URL and resources. A line under each
 * frame publishes that outcome as text. The model list and the resolved list are matched by index,
 * so their order must agree.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { useRead } from '@/core/di/provider_scope';
import { pageOrigin } from '@/core/platform/page_origin';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import type { Model3dSource } from '@/features/media';
import { model3dSourceServiceProvider } from '@/features/media/providers';
import { AssetDetailModel3d } from '@/features/media/ui/widgets/asset_detail_model3d';
import { useL10n } from '@/l10n/localization_scope';

/**
 * The two strings stand for a lookup that has not answered and one that answered without a source.
 * The render code separates them from a real source with a typeof check.
 */
type Resolved = Model3dSource | 'loading' | 'none';

/** Resolves one model URL through the app's service, as the viewer state does. */
function useResolved(url: string): Resolved {
  const service = useRead(model3dSourceServiceProvider);
  const [resolved, setResolved] = useState<Resolved>('loading');
  useEffect(() => {
    // Belongs to one run of the effect. Cleanup clears it when the URL or service changes or the
    // component unmounts, so a late answer cannot overwrite a newer one. The previous result stays
    // in place until the new answer arrives.
    let live = true;
    void service.resolve(url).then((source) => {
      if (live) setResolved(source ?? 'none');
    });
    return () => {
      live = false;
    };
  }, [service, url]);
  return resolved;
}

/**
 * 3D viewers over the stub's media host: a GLB as it is, a zipped glTF unpacked in the page (its
 * texture lies in a sibling folder), and a missing model that ends at its placeholder.
 */
export function Model3dViewerPage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { width } = useWindowDimensions();
  const origin = pageOrigin() ?? '';
  const models = [
    { id: 'glb', title: 'quad.glb', url: `${origin}/media/host/quad.glb` },
    { id: 'zip', title: 'quad.zip', url: `${origin}/media/host/quad.zip` },
    { id: 'missing', title: 'missing.glb', url: `${origin}/media/host/missing.glb` },
  ];
  // The hook calls are written out because React needs the same hooks in the same order on each
  // render. A fourth model needs a fourth call here. Rebuilding the models array does not restart
  // the lookups, as the effect compares URL strings by value.
  const resolved = [useResolved(models[0].url), useResolved(models[1].url), useResolved(models[2].url)];
  const wide = width >= 720;
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.background }}
      contentContainerStyle={
        wide ? { padding: 16, gap: 16, flexDirection: 'row', flexWrap: 'wrap' } : { padding: 16, gap: 16 }
      }
    >
      {models.map((model, index) => {
        const source = resolved[index];
        // Used in two places: handed to the viewer as its placeholder, and drawn directly when the
        // source is 'none'.
        const placeholder = (
          <View
            testID={`harness.model3d.${model.id}.placeholder`}
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceMuted }}
          >
            <Text style={[text.labelLarge, { color: colors.textSecondary }]}>3D</Text>
          </View>
        );
        // In the wide layout the 64 covers two outer paddings and two gaps of 16, so three cards
        // fill one row: at 1264 pixels each is 400 wide. The source line prints the first five
        // characters of a resolved URL, enough to tell "blob:" from "https", or else the state
        // word itself.
        return (
          <View
            key={model.id}
            style={{
              gap: 8,
              padding: 12,
              borderRadius: 16,
              backgroundColor: colors.surface,
              width: wide ? (width - 64) / 3 : undefined,
            }}
          >
            <Text style={[text.labelLarge, { color: colors.textPrimary }]}>{model.title}</Text>
            <View style={{ height: 300, borderRadius: 12, overflow: 'hidden' }}>
              {typeof source === 'object' ? (
                <AssetDetailModel3d
                  modelUrl={source.modelUrl}
                  resources={source.resources}
                  placeholder={placeholder}
                  hint={l10n.chatPreviewModelHint}
                  assetId={model.id}
                  testID={`harness.model3d.${model.id}`}
                />
              ) : source === 'none' ? (
                placeholder
              ) : null}
            </View>
            <Text
              testID={`harness.model3d.${model.id}.source`}
              style={[text.labelSmall, { color: colors.textTertiary }]}
            >
              {typeof source === 'object' ? source.modelUrl.slice(0, 5) : source}
            </Text>
          </View>
        );
      })}
    </ScrollView>
  );
}
