import { lookupOwn } from '@/core/utils/own_lookup';

/** The texts a price label is written with, in the active language. */
export interface PriceLabelTexts {
  readonly modelPickerPriceUnavailable: string;
  readonly modelPickerCreditsPer: string;
  readonly modelPickerUnitImage: string;
  readonly modelPickerUnitSecond: string;
  readonly modelPickerUnitCall: string;
  readonly modelPickerUnitTwoSongs: string;
  readonly modelPickerUnitSong: string;
  readonly modelPickerUnitCharacter: string;
}

/** The lowest and highest credits of a model's rates, per unit. */
export interface PriceRange {
  readonly minCredits: number;
  readonly maxCredits: number;
  readonly unit: string;
}

/** A credit amount with at most six decimals and no trailing zeros: 8, 0.5, 2.25. */
export function formatCredits(value: number): string {
  const fixed = value.toFixed(6);
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

function unitWord(unit: string, texts: PriceLabelTexts): string {
  const words: Readonly<Record<string, string>> = {
    image: texts.modelPickerUnitImage,
    second: texts.modelPickerUnitSecond,
    call: texts.modelPickerUnitCall,
    twoSongs: texts.modelPickerUnitTwoSongs,
    song: texts.modelPickerUnitSong,
    character: texts.modelPickerUnitCharacter,
  };
  // An unknown unit leaves the label ending in the slash.
  return lookupOwn(words, unit) ?? '';
}

/** "2–8 credits/image", "0.5 credits/second", or the price-unavailable text without an estimate. */
export function priceLabel(range: PriceRange | undefined, texts: PriceLabelTexts): string {
  if (!range) return texts.modelPickerPriceUnavailable;
  const low = formatCredits(range.minCredits);
  const amount = range.minCredits === range.maxCredits ? low : `${low}–${formatCredits(range.maxCredits)}`;
  return `${amount}${texts.modelPickerCreditsPer}${unitWord(range.unit, texts)}`;
}
