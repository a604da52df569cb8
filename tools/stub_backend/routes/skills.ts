/*
 * Serves a skill catalogue that needs no token and a library that needs one, both scripted by
 * flags in the stub's state. Each library route works in the same order: check the bearer token,
 * record the request, answer a scripted failure, then read or change the library. A request
 * refused for its token is therefore not recorded, while one that fails by script is. The handlers
 * share one mutable area of the state, so an entry added by one route can be enabled, listed or
 * searched through the others. Two test control routes replace that library and read it back,
 * without a token and without being recorded.
 */
import { bodyJson, header, type Router, type StubReply, type StubRequest } from '../http_kit';
import { area, type StubState } from '../state';
import { requireBearer } from './sessions';
import { catalogueItem, skillCoverPng, STUB_CATALOGUE, type StubCatalogueSkill } from './skills_catalogue';

/** A library entry as the backend stores it; tests may seed any of these fields. */
interface StubLibraryEntry {
  /**
   * Added entries get "lib-1", "lib-2" and so on; the enable route finds an entry by this id, not
   * by its slug.
   */
  id: string;
  cmsSkillSlug: string;
  name: string;
  enabled: boolean;
  builtIn?: boolean;
  displayName?: string;
  command?: string;
  displayDescription?: string;
  cover?: string;
}

/**
 * JSON routes fill `body`, the multipart enable route fills `fields`, and the GET routes leave
 * both out.
 */
interface RecordedSkillsRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body?: unknown;
  readonly fields?: Record<string, string>;
}

interface SkillsArea {
  entries: StubLibraryEntry[];
  favoriteSkillIds: string[];
  favoriteCmsSkillSlugs: string[];
  /**
   * Goes up only after a successful add. Seeding leaves it alone, so the numbering carries on
   * across seeds.
   */
  nextId: number;
  /** Every library request, oldest first, for tests. */
  readonly requests: RecordedSkillsRequest[];
}

/**
 * Handlers change the returned object in place and rely on getting the same one on the next call;
 * the factory only gives the starting values.
 */
function skillsArea(state: StubState): SkillsArea {
  return area(state, 'skills', () => ({
    entries: [],
    favoriteSkillIds: [],
    favoriteCmsSkillSlugs: [],
    nextId: 1,
    requests: [],
  }));
}

/**
 * Must run before the scripted failure check, or tests could not see the requests that were made
 * to fail. A query parameter given twice keeps its last value.
 */
function record(state: StubState, req: StubRequest, extra: Partial<RecordedSkillsRequest> = {}): void {
  skillsArea(state).requests.push({
    method: req.method,
    path: req.path,
    query: Object.fromEntries(req.url.searchParams),
    ...extra,
  });
}

/** The named text fields of a multipart body. */
function multipartFields(req: StubRequest): Record<string, string> {
  // The boundary may be quoted or bare, so it lands in group 1 or group 2. Without one there is
  // nothing to split on, and the result is an empty object.
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(header(req, 'content-type') ?? '');
  const fields: Record<string, string> = {};
  if (!boundary) return fields;
  for (const part of req.body.toString('utf8').split(`--${boundary[1] ?? boundary[2]}`)) {
    const split = part.indexOf('\r\n\r\n');
    // The piece before the first delimiter and the closing "--" hold no blank line between headers
    // and content, so they are no fields.
    if (split < 0) continue;
    const name = /name="([^"]*)"/.exec(part.slice(0, split));
    // Skips the four characters of the blank line, then drops the one line break that belongs to
    // the next delimiter: a part ending in "\r\n\r\ntrue\r\n" gives "true". A repeated name keeps
    // its last value.
    if (name) fields[name[1]] = part.slice(split + 4).replace(/\r\n$/, '');
  }
  return fields;
}

/** Answers the scripted failure of `flag`, if it is set to "fail". */
function failedByScript(state: StubState, flag: string, reply: StubReply): boolean {
  // Other flag values, such as "degraded" or "no-id", give false here and are handled by the route
  // itself. On true the answer has been sent, so the caller must return at once.
  if (state.flags.get(flag) !== 'fail') return false;
  reply.error(500, 'Skills service failed', { errCode: 50000 });
  return true;
}

/**
 * A skill without a region is listed everywhere. An unknown region such as "us" therefore gets
 * just those, while "cn" also gets the festival card.
 */
function listedIn(skill: StubCatalogueSkill, region: string): boolean {
  return skill.region === undefined || skill.region === region;
}

/**
 * Covers both languages whatever the caller's locale, and is lower-cased to match the lower-cased
 * query. Categories are not part of it: "anime" finds "anime-style", but not "sticker-pack", whose
 * category is "anime-game".
 */
function searchText(skill: StubCatalogueSkill): string {
  return [
    skill.id,
    skill.name,
    skill.command,
    skill.title.en,
    skill.title.zh,
    skill.description.en,
    skill.description.zh,
  ]
    .concat(skill.tags)
    .join(' ')
    .toLowerCase();
}

/**
 * The skill catalogue ("/api/mobile/skills", public) and the signed-in user's library ("/api/skills":
 * list, add with 409 for a skill already held, enable, batch favourite and unfavourite, prune of
 * catalogue favourites, search). Flags script odd answers: "skills.catalogue" = "fail", "empty" or
 * "not-object"; "skills.search" = "fail" or "degraded"; "skills.add" = "fail" or "no-id" (an answer
 * without the new entry's id); "skills.library", "skills.enable",
 * "skills.favorite" and "skills.prune" = "fail".
 */
export function registerSkillsRoutes(router: Router, state: StubState): void {
  router.get('/api/mobile/skills', (req, reply) => {
    const region = req.url.searchParams.get('region') ?? 'global';
    const locale = req.url.searchParams.get('locale') === 'zh' ? 'zh' : 'en';
    if (failedByScript(state, 'skills.catalogue', reply)) return;
    const shape = state.flags.get('skills.catalogue');
    if (shape === 'not-object') return reply.json(200, ['not', 'an', 'object']);
    if (shape === 'empty') return reply.json(200, { items: [] });
    // Covers are links on the stub's own origin: the browser build resolves bare paths on the real
    // region's origin, which the tests cannot reach.
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const items = STUB_CATALOGUE.filter((skill) => listedIn(skill, region)).map((skill) => {
      const item = catalogueItem(skill, locale);
      // Only paths get the origin put in front; a cover that is already a full link passes through
      // unchanged.
      return typeof item.cover === 'string' && item.cover.startsWith('/')
        ? { ...item, cover: origin + item.cover }
        : item;
    });
    reply.json(200, { items, region, locale });
  });

  router.get('/media/skill-covers/:name', (req, reply) => {
    const id = req.params.name.replace(/\.png$/, '');
    // Only catalogue ids get a cover, although the painter itself would accept any name.
    if (!STUB_CATALOGUE.some((skill) => skill.id === id)) return reply.error(404, `No cover ${req.params.name}`);
    reply.header('Cache-Control', 'max-age=3600');
    reply.bytes(200, skillCoverPng(id), 'image/png');
  });

  router.get('/api/skills', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    record(state, req);
    if (failedByScript(state, 'skills.library', reply)) return;
    const library = skillsArea(state);
    // Cuts the entries in the order they were added, but not the favourite lists. A limit that is
    // no number becomes NaN, for which slice returns no entries.
    const limit = Number(req.url.searchParams.get('limit') ?? '50');
    reply.json(200, {
      skills: library.entries.slice(0, limit),
      favoriteSkillIds: library.favoriteSkillIds,
      favoriteCmsSkillSlugs: library.favoriteCmsSkillSlugs,
    });
  });

  router.post('/api/skills', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    const body = (bodyJson(req) ?? {}) as { cmsSkillSlug?: unknown; version?: unknown; coverUrl?: unknown };
    record(state, req, { body });
    if (failedByScript(state, 'skills.add', reply)) return;
    const skill = STUB_CATALOGUE.find((candidate) => candidate.id === body.cmsSkillSlug);
    if (!skill) return reply.error(404, 'No such skill');
    const library = skillsArea(state);
    // The backend refuses a second entry for a skill, whether it holds it by slug or by name.
    if (library.entries.some((entry) => entry.cmsSkillSlug === skill.id || entry.name === skill.name)) {
      return reply.error(409, 'Skill already in library', { errCode: 40900 });
    }
    // A new entry starts disabled and needs the PUT route to enable it. Its display name is the
    // English title, as this request carries no locale.
    const entry: StubLibraryEntry = {
      id: `lib-${library.nextId}`,
      cmsSkillSlug: skill.id,
      name: skill.name,
      enabled: false,
      displayName: skill.title.en,
      command: skill.command,
      ...(typeof body.coverUrl === 'string' ? { cover: body.coverUrl } : {}),
    };
    library.nextId += 1;
    library.entries.push(entry);
    // The entry is already stored with its real id; only this answer hides it, so a client can
    // still find the entry by listing the library.
    if (state.flags.get('skills.add') === 'no-id') return reply.json(200, { skill: { ...entry, id: null } });
    reply.json(200, { skill: entry });
  });

  router.add('PUT', '/api/skills/:id', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    const fields = multipartFields(req);
    record(state, req, { fields });
    if (failedByScript(state, 'skills.enable', reply)) return;
    const entry = skillsArea(state).entries.find((candidate) => candidate.id === req.params.id);
    if (!entry) return reply.error(404, 'No such library entry');
    // Only the exact text "true" enables; any other value disables, and a missing field leaves the
    // entry as it was.
    if (fields.enabled !== undefined) entry.enabled = fields.enabled === 'true';
    reply.json(200, { skill: entry });
  });

  for (const favorite of [true, false]) {
    router.post(`/api/skills/batch-${favorite ? 'favorite' : 'unfavorite'}`, (req, reply) => {
      if (!requireBearer(req, reply)) return;
      const body = (bodyJson(req) ?? {}) as { items?: unknown };
      record(state, req, { body });
      if (failedByScript(state, 'skills.favorite', reply)) return;
      const library = skillsArea(state);
      const items = Array.isArray(body.items) ? (body.items as { cmsSkillSlug?: unknown; skillId?: unknown }[]) : [];
      // Removes the value before appending it, so a favourite is never held twice and a repeated
      // one moves to the end: favouriting "a" in ["a", "b"] gives ["b", "a"]. A value that is no
      // string leaves the list alone.
      const change = (list: string[], value: unknown): string[] => {
        if (typeof value !== 'string') return list;
        const without = list.filter((id) => id !== value);
        return favorite ? [...without, value] : without;
      };
      for (const item of items) {
        library.favoriteCmsSkillSlugs = change(library.favoriteCmsSkillSlugs, item.cmsSkillSlug);
        library.favoriteSkillIds = change(library.favoriteSkillIds, item.skillId);
      }
      // Counts the items sent, not the favourites changed, so unfavouriting something not held
      // still counts.
      reply.json(200, { updated: items.length });
    });
  }

  router.post('/api/skills/prune-cms-favorites', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    const body = (bodyJson(req) ?? {}) as { slugs?: unknown };
    record(state, req, { body });
    if (failedByScript(state, 'skills.prune', reply)) return;
    const slugs = new Set(Array.isArray(body.slugs) ? body.slugs : []);
    const library = skillsArea(state);
    const before = library.favoriteCmsSkillSlugs.length;
    // Favourites held by skill id stay untouched. With three slugs held, a request naming one of
    // them and one unknown slug answers 1.
    library.favoriteCmsSkillSlugs = library.favoriteCmsSkillSlugs.filter((slug) => !slugs.has(slug));
    reply.json(200, { pruned: before - library.favoriteCmsSkillSlugs.length });
  });

  router.get('/api/skills/search', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    record(state, req);
    if (failedByScript(state, 'skills.search', reply)) return;
    if (state.flags.get('skills.search') === 'degraded') return reply.json(200, { degraded: true, matches: [] });
    const query = (req.url.searchParams.get('query') ?? '').trim().toLowerCase();
    const category = req.url.searchParams.get('category');
    // Built-in skills are listed in the catalogue but never found here. Region is not checked, so
    // a skill for one region is found from anywhere.
    const hits = STUB_CATALOGUE.filter(
      (skill) =>
        !skill.builtIn &&
        (category === null || skill.categories.includes(category)) &&
        query !== '' &&
        searchText(skill).includes(query),
    ).map((skill) => ({ name: skill.name, command: skill.command, cms_skill_slug: skill.id }));
    // Library entries carry no categories, so a search within a category leaves them out.
    const own =
      category === null
        ? skillsArea(state)
            .entries.filter((entry) => entry.cmsSkillSlug === '' && entry.name.toLowerCase().includes(query))
            .map((entry) => ({ name: entry.name, command: entry.command ?? '', cms_skill_slug: '' }))
        : [];
    const matches = [...hits, ...own];
    reply.json(200, { degraded: false, matches, no_match: matches.length === 0 });
  });

  /** Test control: replaces the library with these entries and favourite lists. */
  router.post('/__stub/skills/seed', (req, reply) => {
    const body = (bodyJson(req) ?? {}) as Partial<
      Pick<SkillsArea, 'entries' | 'favoriteSkillIds' | 'favoriteCmsSkillSlugs'>
    >;
    // A list that is missing or no array becomes empty, so posting an empty object clears the
    // library. The recorded requests stay.
    const library = skillsArea(state);
    library.entries = Array.isArray(body.entries) ? body.entries : [];
    library.favoriteSkillIds = Array.isArray(body.favoriteSkillIds) ? body.favoriteSkillIds : [];
    library.favoriteCmsSkillSlugs = Array.isArray(body.favoriteCmsSkillSlugs) ? body.favoriteCmsSkillSlugs : [];
    reply.json(200, { entries: library.entries.length });
  });

  router.get('/__stub/skills/state', (_req, reply) => {
    const { entries, favoriteSkillIds, favoriteCmsSkillSlugs, requests } = skillsArea(state);
    reply.json(200, { entries, favoriteSkillIds, favoriteCmsSkillSlugs, requests });
  });
}
