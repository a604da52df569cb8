import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAppModalSheet } from '@/core/widgets/modal_sheet';
import type { OverlayController } from '@/core/widgets/overlay_controller';
import type { ScreenContext } from '@/core/widgets/screen_context';

import { ModelPickerPanel } from './model_picker_panel';
import type { GenerationModel } from '../../data/models/generation_model';
import type { SelectedGenerationModel } from '../../domain/selected_generation_model';

/** What Done confirms: a selection, or none to ask for smart matching. */
export interface ModelPickerResult {
  readonly selection?: SelectedGenerationModel;
}

/** The sheet takes this share of the height below the top inset. */
const SHEET_HEIGHT_FRACTION = 0.9;

/** Resolves once the overlay `id` has played its exit and left the stack. */
function overlayGone(overlays: OverlayController, id: number): Promise<void> {
  return new Promise((resolve) => {
    const isGone = (): boolean => !overlays.snapshot.entries.some((entry) => entry.id === id);
    if (isGone()) {
      resolve();
      return;
    }
    const unsubscribe = overlays.subscribe(() => {
      if (!isGone()) return;
      unsubscribe();
      resolve();
    });
  });
}

function SheetFrame(props: { readonly children: ReactNode }): ReactNode {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.frame, { height: (height - insets.top) * SHEET_HEIGHT_FRACTION, paddingBottom: insets.bottom }]}
    >
      {props.children}
    </View>
  );
}

/**
 * Opens the model picker over the page. The caller first prepares the session with the models view
 * model's `startSelection`; `initialModel` is the edited chip's model (undefined for a new chip).
 * Completes with what Done confirmed, or undefined when the sheet was dismissed. When the composer had
 * the keyboard, the result waits for the sheet's exit, so the keyboard rises over a settled page.
 */
export async function openModelPickerSheet(
  context: ScreenContext,
  initialModel: GenerationModel | undefined,
  composerHadFocus: boolean,
): Promise<ModelPickerResult | undefined> {
  const { colors } = context.theme;
  const { overlays } = context;
  let routeId: number | undefined;
  const result = await showAppModalSheet<ModelPickerResult>(
    context,
    (route) => {
      routeId ??= route.id;
      return (
        <SheetFrame>
          <ModelPickerPanel initialModel={initialModel} onDone={(selection) => route.close({ selection })} />
        </SheetFrame>
      );
    },
    {
      barrierColor: colors.scrim,
      backgroundColor: colors.surface,
      isScrollControlled: true,
      showDragHandle: false,
      topRadius: 20,
    },
  );
  if (composerHadFocus && routeId !== undefined) await overlayGone(overlays, routeId);
  return result;
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
});
