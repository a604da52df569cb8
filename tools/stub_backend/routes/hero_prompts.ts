/*
 * Serves a list of prompts built per request from region and locale, along with the malformed
 * entries and replies a client has to survive. A request is first logged in the state's area, then
 * a flag may replace the reply, and otherwise promptsFor builds the list with links under the
 * request's origin.
 */
import { header, originOf, type Router } from '../http_kit';
import { area, type StubState } from '../state';

interface HeroPromptsArea {
  /** The Authorization header of each request (none expected). */
  readonly authorizations: (string | undefined)[];
}

export const heroPromptsArea = (state: StubState): HeroPromptsArea =>
  area(state, 'heroPrompts', () => ({ authorizations: [] }));

const TYPES = ['image', 'video', 'audio', 'song', '3d'];

function promptsFor(region: string, locale: string, origin: string): unknown[] {
  const zh = locale === 'zh';
  const count = zh ? 3 : 8;
  // The index picks the variations: entry 0 has no type, entry 1 is 'video', and entry 5 wraps
  // round to 'image' (5 % 5 = 0). Chinese stops at entry 2, so it still includes the one with
  // skillSlug.
  const items: unknown[] = Array.from({ length: count }, (_, i) => ({
    id: `${region}-${locale}-${i}`,
    description: zh ? `示例 ${i}` : ` Example ${i} `,
    prompt: zh ? `画一只猫 ${i}` : `Draw example ${i}`,
    ...(i === 0 ? {} : { type: TYPES[i % TYPES.length] }),
    coverUrl: `${origin}/media/pictures/hero-${i}.png`,
    references:
      i === 1
        ? [
            { kind: 'image', url: `${origin}/media/pictures/reference.png` },
            { kind: 'image', url: '' },
          ]
        : [],
    ...(i === 2 ? { skillSlug: 'storyboard', modelId: 'model-x', modelTab: 'video' } : {}),
  }));
  // Entries a client must skip.
  items.push({ id: 'blank', description: 'No prompt', prompt: '   ' }, 'junk');
  return items;
}

/** Hero prompts per region and language; flag "heroPrompts.shape" = "items-not-list" or "not-object". */
export function registerHeroPromptsRoutes(router: Router, state: StubState): void {
  router.get('/api/mobile/hero-prompts', (req, reply) => {
    heroPromptsArea(state).authorizations.push(header(req, 'authorization'));
    const shape = state.flags.get('heroPrompts.shape');
    if (shape === 'not-object') return reply.json(200, 'nope');
    if (shape === 'items-not-list') return reply.json(200, { items: { a: 1 } });
    const q = req.url.searchParams;
    // The defaults cover absent parameters; an empty one stays, so "?region=" gives ids like
    // "-en-0".
    reply.json(200, { items: promptsFor(q.get('region') ?? 'global', q.get('locale') ?? 'en', originOf(req)) });
  });
}
