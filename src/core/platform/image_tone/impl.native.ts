import { Image } from 'expo-image';

import { linearLuminance, srgbToLinear } from '../../utils/luminance';

const BASE83 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';

/**
 * Android has no pixel read-back for a network picture; a one-component blurhash of it is its mean
 * colour (the hash's characters 2 to 5 hold it as an sRGB integer in base 83).
 */
export async function platformImageLuminance(url: string): Promise<number | undefined> {
  const hash = await Image.generateBlurhashAsync(url, [1, 1]);
  if (typeof hash !== 'string' || hash.length < 6) return undefined;
  let value = 0;
  for (const char of hash.slice(2, 6)) {
    const digit = BASE83.indexOf(char);
    if (digit < 0) return undefined;
    value = value * 83 + digit;
  }
  if (value > 0xffffff) return undefined;
  return linearLuminance(
    srgbToLinear((value >> 16) & 0xff),
    srgbToLinear((value >> 8) & 0xff),
    srgbToLinear(value & 0xff),
  );
}
