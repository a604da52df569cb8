/*
 * Runs the skills repository, its API classes and its view model over HTTP against a stub server,
 * checking both what the app ends up with and what the server received. A test seeds the library
 * or sets a flag, drives the repository or view model, then reads the stub's entries, favourites
 * and recorded requests back. The stub is shared by the whole file, so it is reset before each
 * test, and the client, repository and view model are rebuilt on top of it. Several tests load the
 * list first and set the failure flag afterwards, so that only the call under test meets the
 * failure.
 */
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { SkillsViewModel, visibleSkills, type SkillSummary, type SkillsQuery } from '@/features/skills';
import { SkillsRepositoryImpl } from '@/features/skills/data/repositories/skills_repository';
import { SkillsApiImpl } from '@/features/skills/data/services/skills_api';
import { SkillsLibraryApiImpl } from '@/features/skills/data/services/skills_library_api';

import { clientFor, useStubServer } from '../support/stub';
import { readStub, resetStub, seedStub, setStubFlags } from '../support/stub_control';

const stub = useStubServer();
const EN: SkillsQuery = { region: 'global', locale: 'en' };

interface SkillsStubState {
  readonly entries: { id: string; cmsSkillSlug: string; name: string; enabled: boolean }[];
  readonly favoriteSkillIds: string[];
  readonly favoriteCmsSkillSlugs: string[];
  readonly requests: { method: string; path: string; body?: unknown; fields?: Record<string, string> }[];
}

/**
 * Each call reads a fresh snapshot, so a test has to ask again after an action to see its effect.
 */
const stubState = (): Promise<SkillsStubState> => readStub<SkillsStubState>(stub.server, '/__stub/skills/state');
const libraryCalls = async (): Promise<string[]> =>
  (await stubState()).requests.map((request) => `${request.method} ${request.path}`);

let client: ApiClient;
let repository: SkillsRepositoryImpl;
let vm: SkillsViewModel;

beforeEach(async () => {
  // Flags such as skills.enable are not cleared by the tests that set them, so the next test
  // relies on this reset to start from a working server.
  await resetStub(stub.server);
  client = clientFor(stub.server).client;
  await client.setBearerToken('test-token');
  repository = new SkillsRepositoryImpl(new SkillsApiImpl(client), new SkillsLibraryApiImpl(client));
  vm = new SkillsViewModel(repository);
});

afterEach(() => vm.dispose());

/**
 * Throws with the id instead of returning undefined, so a skill missing from the list fails by
 * name and not in a later matcher.
 */
const find = (skills: readonly SkillSummary[], id: string): SkillSummary => {
  const skill = skills.find((candidate) => candidate.id === id);
  if (!skill) throw new Error(`no skill ${id}`);
  return skill;
};

/** Waits, without a fixed sleep, until the view model's state meets the condition. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // The condition is tested before the deadline, so a state that already fits returns without a
  // pause. Otherwise it is polled about every 20 ms for up to 20 seconds.
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the catalogue over HTTP', () => {
  it('lists the region’s skills in its language, with covers that are real PNGs', async () => {
    const cn = await repository.fetchSkills({ region: 'cn', locale: 'zh' }, false);
    const global = await repository.fetchSkills(EN, false);
    expect(find(cn, 'product-poster').displayName).toBe('商品海报');
    expect(find(global, 'product-poster').displayName).toBe('Product poster');
    expect(cn.some((skill) => skill.id === 'festival-card')).toBe(true);
    expect(global.some((skill) => skill.id === 'festival-card')).toBe(false);
    // The stub's URL serves as the base, so a relative cover path and an absolute link both
    // resolve.
    const cover = await fetch(new URL(find(global, 'product-poster').cover ?? '', stub.server.url));
    expect(cover.headers.get('content-type')).toBe('image/png');
    // A content type can be put on any body, so the first four bytes are compared with the PNG
    // signature as well.
    expect([...new Uint8Array(await cover.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Two catalogue fetches have run by now, so an empty list shows that passing false keeps the
    // repository away from the library endpoints.
    expect(await libraryCalls()).toEqual([]);
  });

  it('merges the library, prunes favourites the catalogue does not list, and never against an empty one', async () => {
    await seedStub(stub.server, 'skills', {
      entries: [
        { id: 'lib-9', cmsSkillSlug: 'cutout-pro', name: 'cutout-pro', enabled: true },
        { id: 'own-1', cmsSkillSlug: '', name: 'my-style', displayName: 'My style', command: '/my-style' },
      ],
      favoriteSkillIds: ['own-1'],
      favoriteCmsSkillSlugs: ['product-poster', 'festival-card'],
    });
    // Against an empty catalogue both favourite slugs would count as unlisted, and pruning at this
    // point would wipe them all.
    await setStubFlags(stub.server, { 'skills.catalogue': 'empty' });
    // Only the user's own skill is left to list; the catalogue favourites stay on the server.
    expect((await repository.fetchSkills(EN, true)).map((skill) => skill.id)).toEqual(['own-1']);
    expect((await stubState()).favoriteCmsSkillSlugs).toEqual(['product-poster', 'festival-card']);

    // Null lifts the flag, so the next fetch sees the full catalogue again.
    await setStubFlags(stub.server, { 'skills.catalogue': null });
    const skills = await repository.fetchSkills(EN, true);
    // The library entry is matched to the catalogue by its slug: the skill keeps the id
    // cutout-pro, and lib-9 is carried along as libraryId.
    expect(find(skills, 'cutout-pro')).toMatchObject({ added: true, enabled: true, libraryId: 'lib-9' });
    expect(find(skills, 'product-poster').favorited).toBe(true);
    expect(find(skills, 'own-1')).toMatchObject({ userCreated: true, favorited: true, displayName: 'My style' });
    const state = await stubState();
    expect(state.favoriteCmsSkillSlugs).toEqual(['product-poster']);
    // festival-card is listed only for the cn region, so it is the one slug to prune under EN. The
    // filter covers the whole test's requests, so a single match also proves that the fetch with
    // the empty catalogue sent no prune.
    expect(state.requests.filter((request) => request.path.endsWith('prune-cms-favorites'))).toEqual([
      expect.objectContaining({ body: { slugs: ['festival-card'] } }),
    ]);
  });

  it('shows the catalogue without library state when the library fails', async () => {
    await setStubFlags(stub.server, { 'skills.library': 'fail' });
    const skills = await repository.fetchSkills(EN, true);
    // The check on every skill below would pass on an empty list, so the list must be shown to
    // have content first.
    expect(skills.length).toBeGreaterThan(0);
    expect(skills.every((skill) => !skill.added && !skill.favorited)).toBe(true);
  });
});

describe('ensureSkillReady over HTTP', () => {
  async function loadedSkill(id: string): Promise<SkillSummary> {
    await vm.refresh(EN, true);
    return find(vm.state.skills, id);
  }

  it('adds a new skill with its cover and version, then enables it', async () => {
    const poster = await loadedSkill('product-poster');
    const ready = await vm.ensureSkillReady(poster);
    expect(ready).toMatchObject({ added: true, enabled: true, libraryId: 'lib-1' });
    // Identity, not equality: the object returned is the very one placed in the list, so callers
    // and the screen share one state.
    expect(find(vm.state.skills, 'product-poster')).toBe(ready);
    const state = await stubState();
    expect(state.entries).toEqual([
      expect.objectContaining({ id: 'lib-1', cmsSkillSlug: 'product-poster', enabled: true }),
    ]);
    // The last two requests leave out those made while loading. The cover goes out as an absolute
    // URL, and the PUT carries enabled as the text 'true' in a field, not as a JSON boolean.
    expect(state.requests.slice(-2)).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/skills',
        body: {
          cmsSkillSlug: 'product-poster',
          version: '3',
          coverUrl: `${stub.server.url}/media/skill-covers/product-poster.png`,
        },
      }),
      expect.objectContaining({ method: 'PUT', path: '/api/skills/lib-1', fields: { enabled: 'true' } }),
    ]);
  });

  it('on a 409 enables the entry the library already holds under that name', async () => {
    // The entry's slug differs from the catalogue's, so the merge leaves the poster as not added,
    // yet its name collides when the add is sent. The space and slash in the id test the path
    // encoding.
    await seedStub(stub.server, 'skills', {
      entries: [{ id: 'old 7/x', cmsSkillSlug: 'retired-poster', name: 'product-poster', enabled: false }],
    });
    const poster = await loadedSkill('product-poster');
    expect(poster.added).toBe(false);
    const ready = await vm.ensureSkillReady(poster);
    expect(ready).toMatchObject({ enabled: true, libraryId: 'old 7/x' });
    // The refused POST is followed by a fresh read of the library, which supplies the id that the
    // PUT then enables.
    expect((await libraryCalls()).slice(-3)).toEqual([
      'POST /api/skills',
      'GET /api/skills',
      // One path segment: the stub reads it back as the whole id.
      'PUT /api/skills/old%207%2Fx',
    ]);
    expect((await stubState()).entries[0].enabled).toBe(true);
  });

  it('only enables a skill that is added but disabled, and sends nothing for one ready already', async () => {
    await seedStub(stub.server, 'skills', {
      entries: [{ id: 'lib-4', cmsSkillSlug: 'anime-style', name: 'anime-style', enabled: false }],
    });
    const anime = await loadedSkill('anime-style');
    const before = (await libraryCalls()).length;
    const ready = await vm.ensureSkillReady(anime);
    expect((await libraryCalls()).slice(before)).toEqual(['PUT /api/skills/lib-4']);
    // A ready skill comes back as the same object, and the count below stays at one request more
    // than before.
    expect(await vm.ensureSkillReady(ready as SkillSummary)).toBe(ready);
    expect((await libraryCalls()).length).toBe(before + 1);
  });

  it('answers nothing when enabling fails, leaving the skill added and the list as it was', async () => {
    const poster = await loadedSkill('product-poster');
    // Set after loading, so the POST still succeeds and only the PUT fails. That is why the server
    // ends with an entry that is present but disabled.
    await setStubFlags(stub.server, { 'skills.enable': 'fail' });
    const before = vm.state;
    expect(await vm.ensureSkillReady(poster)).toBeUndefined();
    // The same state object means that the failed attempt published nothing, not even an equal
    // copy.
    expect(vm.state).toBe(before);
    expect((await stubState()).entries).toEqual([
      expect.objectContaining({ cmsSkillSlug: 'product-poster', enabled: false }),
    ]);
  });

  it('answers nothing when the add gives no entry id, and the entry stays disabled', async () => {
    const poster = await loadedSkill('product-poster');
    // The server creates the entry but its answer lacks the id, so there is nothing to address the
    // enabling PUT to.
    await setStubFlags(stub.server, { 'skills.add': 'no-id' });
    expect(await vm.ensureSkillReady(poster)).toBeUndefined();
    expect((await stubState()).entries).toEqual([
      expect.objectContaining({ cmsSkillSlug: 'product-poster', enabled: false }),
    ]);
  });

  it('enables the remake skill of the catalogue', async () => {
    // No refresh comes first, so this call has to fetch the catalogue itself. The second call,
    // with the catalogue emptied, answers undefined and so does not reuse the first result.
    expect(await vm.ensureRemakeReady(EN)).toMatchObject({ id: 'reference-remake', enabled: true, added: true });
    await setStubFlags(stub.server, { 'skills.catalogue': 'empty' });
    expect(await vm.ensureRemakeReady(EN)).toBeUndefined();
  });
});

describe('search and favourites over HTTP', () => {
  it('shows server hits, and the device’s own filtering when the search is degraded', async () => {
    await vm.refresh(EN, true);
    vm.setQuery('poster');
    // The wait ends at once if searching is false, so setQuery has to raise it before returning
    // for this to wait for the answer.
    await until(() => !vm.state.searching, 'the search');
    expect(vm.state.searchResultIds).toEqual(['product-poster']);
    await setStubFlags(stub.server, { 'skills.search': 'degraded' });
    vm.setQuery('emote');
    await until(() => !vm.state.searching, 'the degraded search');
    // Undefined, unlike an empty array, hands the choice to local filtering. The ids of the
    // previous search must be gone, or product-poster would still be shown.
    expect(vm.state.searchResultIds).toBeUndefined();
    expect(visibleSkills(vm.state).map((skill) => skill.id)).toEqual(['sticker-pack']);
  });

  it('saves a favourite, and on a failure puts the list back and reports it', async () => {
    await vm.refresh(EN, true);
    await vm.toggleFavorite(find(vm.state.skills, 'brand-film'));
    expect((await stubState()).favoriteCmsSkillSlugs).toEqual(['brand-film']);
    await setStubFlags(stub.server, { 'skills.favorite': 'fail' });
    // brand-film is already a favourite, so the failing toggle is a removal. The rollback must
    // restore this same array, with the skill still marked.
    const before = vm.state.skills;
    await expect(vm.toggleFavorite(find(vm.state.skills, 'brand-film'))).rejects.toBeInstanceOf(ApiException);
    expect(vm.state.skills).toBe(before);
    expect(find(vm.state.skills, 'brand-film').favorited).toBe(true);
  });
});
