import { regionOrigins, type ApiConfigType } from '@/core/network/api_config';

/**
 * Media links from the backend are absolute, protocol-relative or paths on the media origin of the
 * service region. This makes any of them absolute. Only lower-case schemes count as absolute, as the
 * backend writes them; a build pointed at neither region resolves paths on the global origin.
 *
 * An empty link gives the origin and "/"; callers that may hold an empty link test for it first.
 */
export function absoluteMediaUrl(link: string, config: Pick<ApiConfigType, 'region' | 'buildRegion'>): string {
  const trimmed = link.trim();
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  if (trimmed.startsWith('//')) return `https:${trimmed}`;
  const origin = regionOrigins[config.buildRegion === undefined ? 'global' : config.region];
  return trimmed.startsWith('/') ? `${origin}${trimmed}` : `${origin}/${trimmed}`;
}
