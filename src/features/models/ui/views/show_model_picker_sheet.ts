import type { ScreenContext } from '@/core/widgets/screen_context';

import type { ModelPickerResult } from './model_picker_sheet';
import type { GenerationModel } from '../../data/models/generation_model';

export type { ModelPickerResult };

/**
 * Opens the model picker (see `model_picker_sheet.tsx`). The sheet's module is loaded on first use:
 * the feature's door is also read by code that runs without React Native (the chat engine and the
 * tests over HTTP under Node).
 */
export function showModelPickerSheet(
  context: ScreenContext,
  initialModel: GenerationModel | undefined,
  composerHadFocus: boolean,
): Promise<ModelPickerResult | undefined> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Loaded on first use; see above.
  const { openModelPickerSheet } = require('./model_picker_sheet') as typeof import('./model_picker_sheet');
  return openModelPickerSheet(context, initialModel, composerHadFocus);
}
