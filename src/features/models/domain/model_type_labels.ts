/** Icons and labels of the model types, keyed by the catalogue's tab key ("audio" is taken for speech too). */

/** The labels of the model types and of an automatic pick, in the active language. */
export interface ModelTypeLabels {
  readonly image: string;
  readonly video: string;
  readonly audio: string;
  readonly threeD: string;
  readonly sfx: string;
  readonly music: string;
  readonly smartRecommendation: string;
}

const TYPE_ICONS: Readonly<Record<string, number>> = {
  image: 58058,
  video: 58586,
  tts: 59228,
  audio: 59228,
  '3d': 57818,
  sfx: 59394,
  music: 58178,
};
const GENERIC_MODEL_ICON = 60510;

/** The icon of a model type key; a generic model icon for none or any other key. */
export function modelTypeIcon(typeKey: string | undefined): number {
  return (
    (typeKey !== undefined && Object.hasOwn(TYPE_ICONS, typeKey) ? TYPE_ICONS[typeKey] : undefined) ??
    GENERIC_MODEL_ICON
  );
}

/**
 * The display label of a model type key; the key itself for an unknown one.
 * @public
 */
export function modelTypeLabel(typeKey: string, labels: ModelTypeLabels): string {
  switch (typeKey) {
    case 'image':
      return labels.image;
    case 'video':
      return labels.video;
    case 'tts':
    case 'audio':
      return labels.audio;
    case '3d':
      return labels.threeD;
    case 'sfx':
      return labels.sfx;
    case 'music':
      return labels.music;
    default:
      return typeKey;
  }
}

/** The label of an automatic pick: the type's label and the smart-recommendation words. */
export function recommendationLabel(typeKey: string, labels: ModelTypeLabels): string {
  return `${modelTypeLabel(typeKey, labels)}·${labels.smartRecommendation}`;
}
