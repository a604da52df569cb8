const KNOWN_EXTENSIONS = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'bmp',
  'heic',
  'heif',
  'avif',
  'mp4',
  'm4v',
  'mov',
  'webm',
  '3gp',
  'mkv',
]);

/** The lower-case extension of a text when the gallery knows it, else undefined. */
function knownExtension(text: string): string | undefined {
  const dot = text.lastIndexOf('.');
  if (dot < 0 || dot === text.length - 1) return undefined;
  const extension = text.slice(dot + 1).toLowerCase();
  return KNOWN_EXTENSIONS.has(extension) ? extension : undefined;
}

function lastUrlSegment(url: string): string | undefined {
  try {
    const segments = new URL(url).pathname.split('/').filter((segment) => segment !== '');
    return segments.at(-1);
  } catch {
    return undefined;
  }
}

/**
 * The name the gallery stores a saved file under: the last piece of the name without its extension,
 * and the extension the media URL (else the name) shows, so the gallery files it as the right type.
 */
export function galleryTitle(name: string, isVideo: boolean, url: string): string {
  // Quotes break the gallery's own file naming on some devices.
  const cleaned = name.trim().replace(/["']/g, '');
  const piece =
    cleaned
      .split(/[/\\]/)
      .filter((part) => part !== '')
      .at(-1) ?? (isVideo ? 'video' : 'image');
  const dot = piece.lastIndexOf('.');
  const base = dot > 0 && dot < piece.length - 1 ? piece.slice(0, dot) : piece;
  const segment = lastUrlSegment(url);
  const extension =
    (segment === undefined ? undefined : knownExtension(segment)) ?? knownExtension(piece) ?? (isVideo ? 'mp4' : 'jpg');
  return `${base}.${extension}`;
}
