import { linearLuminance, srgbToLinear } from '../../utils/luminance';

/** The picture is drawn this small to be read back: enough for a mean, cheap for any picture. */
const SAMPLE_SIDE = 16;

/**
 * The browser draws the picture small on a canvas and reads the pixels back. A picture from another
 * origin that does not allow it cannot be read (the canvas is tainted): its tone stays unknown.
 */
export function platformImageLuminance(url: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const image = new window.Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onerror = () => resolve(undefined);
    image.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = SAMPLE_SIDE;
        canvas.height = SAMPLE_SIDE;
        const context = canvas.getContext('2d');
        if (!context) return resolve(undefined);
        context.drawImage(image, 0, 0, SAMPLE_SIDE, SAMPLE_SIDE);
        const { data } = context.getImageData(0, 0, SAMPLE_SIDE, SAMPLE_SIDE);
        let sum = 0;
        let weight = 0;
        for (let i = 0; i < data.length; i += 4) {
          const alpha = data[i + 3] / 255;
          sum += alpha * linearLuminance(srgbToLinear(data[i]), srgbToLinear(data[i + 1]), srgbToLinear(data[i + 2]));
          weight += alpha;
        }
        resolve(weight > 0 ? sum / weight : undefined);
      } catch {
        resolve(undefined);
      }
    };
    image.src = url;
  });
}
