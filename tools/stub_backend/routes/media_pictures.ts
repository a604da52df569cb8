import type { Router, StubReply, StubRequest } from '../http_kit';
import { encodeRgbPngRows, type Rgb } from '../png_image';

/** Large enough that a full-screen viewer on a phone does not show the pixels. */
const PICTURE_WIDTH = 1024;
const PICTURE_HEIGHT = 768;

/** Painting one takes a moment, so recent pictures are kept; a bound keeps many names from growing the heap. */
const MAX_CACHED = 32;
const cache = new Map<string, Buffer>();

const NAME = /^[a-z0-9-]{1,60}\.png$/;
const SUN = Buffer.from([250, 244, 228]);

function hueOf(name: string): number {
  let hue = 0;
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  return hue;
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * A landscape painted from the name: a sky gradient in the name's hue, a pale sun and a darker ridge, so
 * neighbouring tiles tell apart and a large view stays sharp.
 */
function paintPicture(name: string, width = PICTURE_WIDTH, height = PICTURE_HEIGHT): Buffer {
  const hue = hueOf(name);
  const sunX = width * (0.55 + (hue % 30) / 100);
  const sunY = height * 0.28;
  const sunR = height * 0.11;
  const ridge = Array.from(
    { length: width },
    (_, x) => height * (0.72 + 0.08 * Math.sin((x / width) * Math.PI * 3 + hue)),
  );
  return encodeRgbPngRows(width, height, (y, row) => {
    const [r, g, b] = hslToRgb((hue + (y / height) * 50) % 360, 0.65, 0.7 - (y / height) * 0.3);
    row.fill(Buffer.from([r, g, b]));
    const shade = Buffer.from([Math.round(r * 0.45), Math.round(g * 0.45), Math.round(b * 0.5)]);
    const dy = y - sunY;
    if (Math.abs(dy) < sunR) {
      const half = Math.sqrt(sunR * sunR - dy * dy);
      row.fill(SUN, Math.max(0, Math.round(sunX - half)) * 3, Math.min(width, Math.round(sunX + half)) * 3);
    }
    for (let x = 0; x < width; x++) if (y > ridge[x]) shade.copy(row, x * 3);
  });
}

function pictureBytes(name: string): Buffer {
  let bytes = cache.get(name);
  if (bytes) return bytes;
  bytes = paintPicture(name);
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
  cache.set(name, bytes);
  return bytes;
}

/**
 * Pictures and video posters at the size the screens show them, painted from the name on first request
 * ("work-36.png", "hero-2.png", …); GET and HEAD, since players and viewers check a link before loading it.
 */
export function registerMediaPicturesRoutes(router: Router): void {
  const picture = (req: StubRequest, reply: StubReply): void => {
    if (!NAME.test(req.params.name)) return reply.error(404, `No picture ${req.params.name}`);
    const bytes = pictureBytes(req.params.name);
    reply.header('Content-Length', String(bytes.length));
    // The metadata an object store keeps with a produced picture, which the detail page's chips show.
    reply.header('x-oss-meta-media_kind', 'image');
    reply.header('x-oss-meta-width', String(PICTURE_WIDTH));
    reply.header('x-oss-meta-height', String(PICTURE_HEIGHT));
    reply.bytes(200, bytes, 'image/png');
  };
  router.get('/media/pictures/:name', picture);
  router.add('HEAD', '/media/pictures/:name', picture);
}
