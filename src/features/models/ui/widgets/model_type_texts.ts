import type { AppLocalizations } from '@/l10n/app_localizations';

import type { ModelTypeLabels } from '../../domain/model_type_labels';

/** The names of the model types and of an automatic pick, in the active language. */
export function modelTypeLabelsOf(l10n: AppLocalizations): ModelTypeLabels {
  return {
    image: l10n.chatModelTypeImage,
    video: l10n.chatModelTypeVideo,
    audio: l10n.chatModelTypeAudio,
    threeD: l10n.chatModelType3d,
    sfx: l10n.chatModelTypeSfx,
    music: l10n.chatModelTypeMusic,
    smartRecommendation: l10n.chatSmartRecommendation,
  };
}
