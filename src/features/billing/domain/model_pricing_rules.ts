import type { AppRegion } from '@/core/network/api_config';

import type { ModelPricingCategory, ModelPricingModel } from '../data/models/model_pricing_catalog';

/** Which workbook to read: its language and the service region that offers it. */
export interface ModelPricingQuery {
  readonly locale: 'zh' | 'en';
  readonly region: AppRegion;
}

/** The language subtag of a locale tag in its canonical form ("zh_Hans" and "ZH-tw" both give "zh"). */
function canonicalLanguage(locale: string): string {
  const tag = locale.replace(/_/g, '-');
  let canonical = tag;
  try {
    canonical = Intl.getCanonicalLocales(tag)[0] ?? tag;
  } catch {
    // Not a well-formed tag: its first subtag is the best guess.
  }
  return (canonical.split('-')[0] ?? '').toLowerCase();
}

/** Chinese in any script or country reads the Chinese workbook; every other language the English one. */
export function modelPricingQueryFor(locale: string, region: AppRegion): ModelPricingQuery {
  return { locale: canonicalLanguage(locale) === 'zh' ? 'zh' : 'en', region };
}

/** The models whose name contains the trimmed query, ignoring case; an empty query keeps the list as it is. */
export function filterModelPricingModels(
  models: readonly ModelPricingModel[],
  query: string,
): readonly ModelPricingModel[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return models;
  return models.filter((model) => model.name.toLowerCase().includes(needle));
}

// Thousands groups are joined before the decimal part, so "1,200.5" reads as 1200.5 and not as 1200.
const PRICE_PATTERN = /-?\d+(?:,\d+)*(?:\.\d+)?/;

/** The first number in a price cell ("约 12 积分" gives 12), or undefined when there is none or it is negative. */
export function parseModelPricingPrice(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const match = PRICE_PATTERN.exec(text);
  if (!match) return undefined;
  const value = Number(match[0].replace(/,/g, ''));
  return Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** Sheet names compare without case, whitespace, underscores, hyphens or ideographic spaces. */
export function normalizeModelPricingSheetName(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, '')
    .replace(/\u3000/g, '');
}

/** The sheet names each category is published under, the preferred one first. */
export const MODEL_PRICING_SHEET_ALIASES: Readonly<Record<ModelPricingCategory, readonly string[]>> = {
  image: ['图片', 'image', 'images'],
  video: ['视频', 'video', 'videos'],
  audio: ['音频', '语音', 'tts', 'audio', 'speech', 'texttospeech'],
  threeD: ['3d', '3d模型', '三维模型'],
  sfx: ['音效', 'sfx', 'soundeffect', 'soundeffects'],
  music: ['音乐', 'music'],
};
