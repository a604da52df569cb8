import { lookupOwn } from '@/core/utils/own_lookup';
import type { AppLocalizations } from '@/l10n/app_localizations';

type TypeLabelKey =
  | 'artifactTypeImage'
  | 'artifactTypeVideo'
  | 'artifactTypeAudio'
  | 'artifactTypeSong'
  | 'artifactType3d'
  | 'artifactTypeDocument'
  | 'artifactTypeWebPage'
  | 'artifactTypeText'
  | 'artifactTypeFile';

const LABEL_KEYS: Readonly<Record<string, TypeLabelKey>> = {
  image: 'artifactTypeImage',
  video: 'artifactTypeVideo',
  audio: 'artifactTypeAudio',
  song: 'artifactTypeSong',
  '3d': 'artifactType3d',
  md: 'artifactTypeDocument',
  markdown: 'artifactTypeDocument',
  html: 'artifactTypeWebPage',
  text: 'artifactTypeText',
  file: 'artifactTypeFile',
};

/** The name of a produced file's type; a type the app does not know is shown as the backend wrote it. */
export function artifactTypeLabel(l10n: AppLocalizations, type: string): string {
  const key = lookupOwn(LABEL_KEYS, type);
  return key === undefined ? type : l10n[key];
}

// Glyphs of the icon font.
const IMAGE_GLYPH = 0xe2ca;
const VIDEO_GLYPH = 0xe4da;
const AUDIO_GLYPH = 0xe44a;
const MUSIC_GLYPH = 0xe340;
const CUBE_GLYPH = 0xe1da;
const DOCUMENT_GLYPH = 0xe23a;
const WEB_PAGE_GLYPH = 0xe288;
const FILE_GLYPH = 0xe230;

const ICONS: Readonly<Record<string, number>> = {
  image: IMAGE_GLYPH,
  video: VIDEO_GLYPH,
  audio: AUDIO_GLYPH,
  song: MUSIC_GLYPH,
  '3d': CUBE_GLYPH,
  md: DOCUMENT_GLYPH,
  markdown: DOCUMENT_GLYPH,
  text: DOCUMENT_GLYPH,
  html: WEB_PAGE_GLYPH,
};

/** The icon-font code point that stands for a type; unknown types get the generic file. */
export function artifactTypeIcon(type: string): number {
  return lookupOwn(ICONS, type) ?? FILE_GLYPH;
}
