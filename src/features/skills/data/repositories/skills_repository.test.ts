/*
 * Runs the repository against one scripted object that plays both the catalogue service and the
 * library service. A test takes a fresh pair from setup, replaces the answers it cares about,
 * calls the repository and then checks the result together with the recorded calls. Since both
 * services write to one log, the order of requests across them can be checked, such as an add
 * before its enable. Failures come as ApiException, plain Error or TypeError, because the
 * repository recovers from some kinds and passes others on.
 */
import { ApiException } from '@/core/network/api_exception';

import { REMAKE_SKILL_ID, SkillsRepositoryImpl } from './skills_repository';
import { makeLibrary, makeLibraryEntry, makeSkill } from '../models/skill_fixtures';
import type { SkillLibrarySnapshot } from '../models/skill_library';
import type { SkillSearchResult } from '../models/skill_search_result';
import type { SkillSummary } from '../models/skill_summary';
import type { SkillsApi } from '../services/skills_api';
import type { SkillFavoriteTarget, SkillsLibraryApi } from '../services/skills_library_api';

const QUERY = { region: 'global', locale: 'en' } as const;

/** Both services in one, answering from scripts and recording every call in order. */
class ScriptedApis implements SkillsApi, SkillsLibraryApi {
  /**
   * Holds one line per request in the order made. Favourite changes are the exception: they go to
   * their own list below.
   */
  readonly calls: string[] = [];
  /**
   * The answers are functions, so a rejected promise is created only when the repository makes the
   * call, and a test can swap the answer between two calls.
   */
  catalogue: () => Promise<readonly SkillSummary[]> = () => Promise.resolve([]);
  library: () => Promise<SkillLibrarySnapshot> = () => Promise.resolve(makeLibrary());
  add: () => Promise<string> = () => Promise.resolve('NEW');
  enable: () => Promise<void> = () => Promise.resolve();
  prune: () => Promise<void> = () => Promise.resolve();
  /**
   * The log records just the word 'prune'; the slugs sent are kept here, one list per request.
   */
  readonly pruned: (readonly string[])[] = [];
  readonly favorites: [SkillFavoriteTarget, boolean][] = [];

  fetchSkills(region: string, locale: string): Promise<readonly SkillSummary[]> {
    this.calls.push(`catalogue ${region} ${locale}`);
    return this.catalogue();
  }
  fetchLibrary(): Promise<SkillLibrarySnapshot> {
    this.calls.push('library');
    return this.library();
  }
  addSkill(slug: string, cover: string | undefined, version: string): Promise<string> {
    // A missing cover is logged as '-', which keeps the three parts of the line in place.
    this.calls.push(`add ${slug} ${cover ?? '-'} ${version}`);
    return this.add();
  }
  setEnabled(libraryId: string): Promise<void> {
    this.calls.push(`enable ${libraryId}`);
    return this.enable();
  }
  setFavorite(target: SkillFavoriteTarget, favorite: boolean): Promise<void> {
    this.favorites.push([target, favorite]);
    return Promise.resolve();
  }
  pruneCmsFavorites(slugs: readonly string[]): Promise<void> {
    this.calls.push('prune');
    this.pruned.push(slugs);
    return this.prune();
  }
  searchSkills(category: string | undefined, query: string): Promise<SkillSearchResult> {
    this.calls.push(`search ${category ?? '-'} ${query}`);
    return Promise.resolve({ degraded: false, matches: [] });
  }
}

function setup() {
  const apis = new ScriptedApis();
  // The same object is passed for both constructor parameters, which is what gives the tests a
  // single log.
  return { apis, repository: new SkillsRepositoryImpl(apis, apis) };
}

/**
 * 409 is the one status that makes the repository look for an existing library entry instead of
 * failing. Each call builds a new error.
 */
const conflict = () => new ApiException('exists', { statusCode: 409 });

describe('fetchSkills', () => {
  // The built-in skill is in the list so that the prune test can show it counts as listed.
  const catalogue = [makeSkill('a'), makeSkill('core', { builtIn: true }), makeSkill('b')];

  it('signed out: only the catalogue, unchanged', async () => {
    const { apis, repository } = setup();
    apis.catalogue = () => Promise.resolve(catalogue);
    // Identity is checked, not just equal content: without a sign-in the service's own list is
    // handed back and the library is never read.
    expect(await repository.fetchSkills({ region: 'cn', locale: 'zh' }, false)).toBe(catalogue);
    expect(apis.calls).toEqual(['catalogue cn zh']);
  });

  it('prunes favourites the catalogue does not list, built-in ones counting as listed, then merges', async () => {
    const { apis, repository } = setup();
    apis.catalogue = () => Promise.resolve(catalogue);
    apis.library = () =>
      Promise.resolve(makeLibrary({ favoriteCmsSkillSlugs: ['gone2', 'a', 'core', 'gone1', 'gone2'] }));
    const skills = await repository.fetchSkills(QUERY, true);
    // Removing the listed 'a' and 'core' leaves gone2, gone1, gone2. The repository's Set then
    // drops the repeat and keeps first-seen order, giving one request with gone2 and gone1.
    expect(apis.pruned).toEqual([['gone2', 'gone1']]);
    expect(skills.map((skill) => [skill.id, skill.favorited])).toEqual([
      ['a', true],
      ['core', true],
      ['b', false],
    ]);
  });

  // One row fails with a backend answer, the other with a plain Error; both must count as
  // recoverable.
  it.each<[string, () => Promise<void>]>([
    ['backend', () => Promise.reject(new ApiException('down', { statusCode: 500 }))],
    ['device', () => Promise.reject(new Error('offline'))],
  ])('a %s failure of the prune still gives the merged list', async (_kind, prune) => {
    const { apis, repository } = setup();
    apis.catalogue = () => Promise.resolve(catalogue);
    apis.library = () => Promise.resolve(makeLibrary({ favoriteCmsSkillSlugs: ['a', 'gone'] }));
    apis.prune = prune;
    // The prune has its own catch. If its failure reached the outer one, the plain catalogue would
    // come back and 'a' would not be marked as a favourite.
    expect((await repository.fetchSkills(QUERY, true))[0].favorited).toBe(true);
  });

  // With nothing listed, both 'a' and 'b' would look stale and be removed on the server, so the
  // call log must end at the library read.
  it('never prunes against an empty catalogue', async () => {
    const { apis, repository } = setup();
    apis.library = () => Promise.resolve(makeLibrary({ favoriteCmsSkillSlugs: ['a', 'b'] }));
    expect(await repository.fetchSkills(QUERY, true)).toEqual([]);
    expect(apis.calls).toEqual(['catalogue global en', 'library']);
  });

  it('sends no prune when every favourite is listed', async () => {
    const { apis, repository } = setup();
    apis.catalogue = () => Promise.resolve(catalogue);
    apis.library = () => Promise.resolve(makeLibrary({ favoriteCmsSkillSlugs: ['b'] }));
    await repository.fetchSkills(QUERY, true);
    expect(apis.calls).not.toContain('prune');
  });

  it('gives the catalogue alone when the library cannot be read', async () => {
    const { apis, repository } = setup();
    apis.catalogue = () => Promise.resolve(catalogue);
    apis.library = () => Promise.reject(new ApiException('boom', { statusCode: 500 }));
    // The fallback is the very list the catalogue service gave, with no library state merged in.
    expect(await repository.fetchSkills(QUERY, true)).toBe(catalogue);
  });

  it('lets catalogue failures and programming faults through', async () => {
    const { apis, repository } = setup();
    apis.catalogue = () => Promise.reject(new ApiException('no catalogue', { statusCode: 503 }));
    // The catalogue is read outside the try block, so its failure has no fallback even though it
    // is an ApiException.
    await expect(repository.fetchSkills(QUERY, false)).rejects.toThrow('no catalogue');
    apis.catalogue = () => Promise.resolve(catalogue);
    // A TypeError is treated as a programming fault and rethrown; falling back to the catalogue
    // would hide it.
    apis.library = () => Promise.reject(new TypeError('bug'));
    await expect(repository.fetchSkills(QUERY, true)).rejects.toThrow('bug');
  });
});

describe('ensureSkillEnabled', () => {
  // The name differs from the id on purpose, so a lookup that compared the wrong one of the two
  // would be noticed.
  const poster = makeSkill('poster', { name: 'poster-maker', cover: '/c.png', version: '4' });

  // A library id is used only when the skill is marked added and the id is not empty. In the other
  // cases a new entry is added, and its id 'NEW' is the one enabled.
  it.each<[string, SkillSummary, string[], string]>([
    ['not in the library: add, then enable', poster, ['add poster /c.png 4', 'enable NEW'], 'NEW'],
    ['added but disabled: enable only', { ...poster, added: true, libraryId: 'L1' }, ['enable L1'], 'L1'],
    [
      'a stale library id of a skill not added is ignored',
      { ...poster, libraryId: 'OLD' },
      ['add poster /c.png 4', 'enable NEW'],
      'NEW',
    ],
    ['added without an id: add again', { ...poster, added: true }, ['add poster /c.png 4', 'enable NEW'], 'NEW'],
  ])('%s', async (_name, skill, calls, libraryId) => {
    const { apis, repository } = setup();
    const ready = await repository.ensureSkillEnabled(skill);
    expect(apis.calls).toEqual(calls);
    expect(ready).toEqual({ ...skill, added: true, enabled: true, libraryId });
  });

  it('sends nothing for a skill already added and enabled', async () => {
    const { apis, repository } = setup();
    const skill = { ...poster, added: true, enabled: true, libraryId: 'L1' };
    // The given object itself is returned, and no request is made.
    expect(await repository.ensureSkillEnabled(skill)).toBe(skill);
    expect(apis.calls).toEqual([]);
  });

  // E1 and E2 both carry the name 'poster-maker'; the first in library order wins. E1's slug 'p2'
  // differs from the skill's id, which shows that the match is by name alone.
  it('on a conflict enables the library entry of the same name', async () => {
    const { apis, repository } = setup();
    apis.add = () => Promise.reject(conflict());
    apis.library = () =>
      Promise.resolve(
        makeLibrary({
          skills: [
            makeLibraryEntry('X', { cmsSkillSlug: 'other', name: 'other' }),
            makeLibraryEntry('E1', { cmsSkillSlug: 'p2', name: 'poster-maker' }),
            makeLibraryEntry('E2', { name: 'poster-maker' }),
          ],
        }),
      );
    const ready = await repository.ensureSkillEnabled(poster);
    expect(apis.calls).toEqual(['add poster /c.png 4', 'library', 'enable E1']);
    expect(ready.libraryId).toBe('E1');
  });

  // When no entry has the name, the original conflict error is thrown again. When the library read
  // itself fails, that later error is what the caller sees.
  it.each<[string, () => Promise<string>, () => Promise<SkillLibrarySnapshot>, string]>([
    [
      'a conflict without an entry of that name',
      () => Promise.reject(conflict()),
      () => Promise.resolve(makeLibrary()),
      'exists',
    ],
    [
      'another failure of the add',
      () => Promise.reject(new ApiException('bad', { statusCode: 400 })),
      () => Promise.resolve(makeLibrary()),
      'bad',
    ],
    [
      'a conflict whose library read fails',
      () => Promise.reject(conflict()),
      () => Promise.reject(new ApiException('library down', { statusCode: 500 })),
      'library down',
    ],
  ])('%s fails', async (_name, add, library, message) => {
    const { apis, repository } = setup();
    apis.add = add;
    apis.library = library;
    await expect(repository.ensureSkillEnabled(poster)).rejects.toThrow(message);
    // Without a library id there is nothing to enable, so no enable request may go out.
    expect(apis.calls.some((call) => call.startsWith('enable'))).toBe(false);
  });

  it('fails when enabling fails after the add', async () => {
    const { apis, repository } = setup();
    apis.enable = () => Promise.reject(new ApiException('no', { statusCode: 500 }));
    await expect(repository.ensureSkillEnabled(poster)).rejects.toThrow('no');
    // The result is a new copy made after enabling succeeds, so the given skill still says it is
    // not added, although the add went through.
    expect(poster.added).toBe(false);
  });
});

describe('ensureRemakeEnabled', () => {
  it('reads the merged catalogue and enables the remake skill', async () => {
    const { apis, repository } = setup();
    // The near match comes first, so a prefix comparison would pick the wrong skill; the id has to
    // be equal.
    apis.catalogue = () => Promise.resolve([makeSkill('reference-remake-2'), makeSkill(REMAKE_SKILL_ID)]);
    apis.library = () =>
      Promise.resolve(makeLibrary({ skills: [makeLibraryEntry('R1', { cmsSkillSlug: REMAKE_SKILL_ID })] }));
    // The entry R1 is disabled by default in the fixture, so the skill arrives added but not
    // enabled. That needs an enable of R1 and no add.
    const remake = await repository.ensureRemakeEnabled(QUERY);
    expect(remake).toMatchObject({ id: REMAKE_SKILL_ID, added: true, enabled: true, libraryId: 'R1' });
    expect(apis.calls).toEqual(['catalogue global en', 'library', 'enable R1']);
  });

  it('fails with a message only when the catalogue has none', async () => {
    const { apis, repository } = setup();
    apis.catalogue = () => Promise.resolve([makeSkill('a')]);
    // Turning the rejection into a value lets the class and the fields of the same error be
    // checked.
    const error = await repository.ensureRemakeEnabled(QUERY).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The repository raises this error itself, after a successful read, so there is no status to
    // report.
    expect(error).toMatchObject({ message: 'reference-remake not found in skills catalog', statusCode: undefined });
  });
});

describe('setFavorite and search', () => {
  // The target depends on userCreated alone. The skill 'p' is still addressed by its slug although
  // it has the library id 'L'.
  it.each<[string, SkillSummary, boolean, SkillFavoriteTarget]>([
    [
      'a catalogue skill in the library, by its slug',
      makeSkill('p', { added: true, libraryId: 'L' }),
      true,
      { cmsSkillSlug: 'p' },
    ],
    ['a catalogue skill outside the library', makeSkill('q'), false, { cmsSkillSlug: 'q' }],
    [
      'the user’s own skill, by its entry',
      makeSkill('U1', { userCreated: true, libraryId: 'U1' }),
      true,
      { skillId: 'U1' },
    ],
  ])('%s', async (_name, skill, favorite, target) => {
    const { apis, repository } = setup();
    await repository.setFavorite(skill, favorite);
    expect(apis.favorites).toEqual([[target, favorite]]);
  });

  it('forwards a search unchanged', async () => {
    const { apis, repository } = setup();
    await repository.searchSkills('style', ' q ');
    // The two spaces before q are the log's separator and the query's own leading space; the
    // trailing one is kept as well, so nothing was trimmed.
    expect(apis.calls).toEqual(['search style  q ']);
  });
});
