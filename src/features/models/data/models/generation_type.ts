/** The kinds of media a model generates, in the order of the picker's tabs. */
export type GenerationType = 'image' | 'video' | 'audio' | 'threeD' | 'sfx' | 'music';

/** @public */
export const GENERATION_TYPES: readonly GenerationType[] = Object.freeze([
  'image',
  'video',
  'audio',
  'threeD',
  'sfx',
  'music',
]);

/** The catalogue's `tab` text of each type, also the picker's control keys. */
export const GENERATION_TYPE_TAB_KEY: Readonly<Record<GenerationType, string>> = Object.freeze({
  image: 'image',
  video: 'video',
  audio: 'tts',
  threeD: '3d',
  sfx: 'sfx',
  music: 'music',
});

/** The type whose tab key is `tab`, or undefined for any other value. */
export function generationTypeOfTabKey(tab: unknown): GenerationType | undefined {
  return GENERATION_TYPES.find((type) => GENERATION_TYPE_TAB_KEY[type] === tab);
}
