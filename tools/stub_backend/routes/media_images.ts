import type { Router } from '../http_kit';

/** Two colours per picture name, so neighbouring tiles tell apart in screenshots. */
const PALETTES: Readonly<Record<string, readonly [string, string]>> = {
  lantern: ['#F6A04D', '#7A2E8E'],
  harbour: ['#2C7BE5', '#0B1F3A'],
  meadow: ['#7BC86C', '#1F5130'],
};

function picture(from: string, to: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>`,
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<rect width="256" height="256" fill="url(#g)"/>',
    '<circle cx="180" cy="80" r="34" fill="#FFFFFF" fill-opacity="0.8"/>',
    '<path d="M0 210 L80 130 L140 190 L190 150 L256 214 L256 256 L0 256 Z" fill="#000000" fill-opacity="0.35"/>',
    '</svg>',
  ].join('');
}

/** Pictures as the CDN would serve them: a few named SVG stills, and 404 for any other name. */
export function registerMediaImagesRoutes(router: Router): void {
  router.get('/media/images/:name', (req, reply) => {
    const key = req.params.name.replace(/\.svg$/, '');
    const palette = Object.hasOwn(PALETTES, key) ? PALETTES[key] : undefined;
    if (!palette || !req.params.name.endsWith('.svg')) {
      reply.error(404, `No picture ${req.params.name}`);
      return;
    }
    reply.text(200, picture(palette[0], palette[1]), 'image/svg+xml');
  });
}
