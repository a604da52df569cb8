/*
 * Feeds raw JSON values to the skill parsers and checks which are rejected and what the rest
 * become. In the tables an expected undefined stands for a rejected value; an object gives fields
 * the parsed model must have. The catalogue and library rows compare only the fields they list,
 * while the search rows compare the whole result. Values of the wrong type inside an accepted
 * object fall back to an empty string, an empty list or false, so one bad field does not cost the
 * item.
 */
import { skillLibrarySnapshotFromJson, tryParseSkillLibraryEntry } from './skill_library';
import { tryParseSkillSearchResult } from './skill_search_result';
import { copySkillSummary, tryParseSkillSummary, type SkillSummary } from './skill_summary';

describe('catalogue items', () => {
  // Only a usable id is required. Flags must be the boolean true, so 'true' and 1 both read as
  // false, and each of the two names fills in for the other when that one is blank or missing.
  it.each<[string, unknown, Partial<SkillSummary> | undefined]>([
    ['not an object', ['id'], undefined],
    ['a blank id', { id: '   ', name: 'x' }, undefined],
    ['an id that is not text', { id: 7, name: 'x' }, undefined],
    [
      'a blank display name',
      { id: 'a', displayName: '  ', name: ' Poster ' },
      { displayName: 'Poster', name: 'Poster' },
    ],
    ['neither name', { id: 'a' }, { displayName: '', name: '' }],
    ['only a display name', { id: 'a', displayName: 'Shown' }, { displayName: 'Shown', name: 'Shown' }],
    ['hot given as text', { id: 'a', isHot: 'true', builtIn: 1 }, { isHot: false, builtIn: false }],
    ['hot and built in', { id: 'a', isHot: true, builtIn: true }, { isHot: true, builtIn: true }],
    [
      'a mixed category list',
      { id: 'a', categories: ['ecommerce', '  ', 3, ' style '], tags: 'poster' },
      { categories: ['ecommerce', 'style'], tags: [] },
    ],
    [
      'missing texts',
      { id: ' a ', cover: '  ' },
      { id: 'a', command: '', description: '', descriptionZh: '', version: '', cover: undefined },
    ],
  ])('%s', (_name, json, expected) => {
    const skill = tryParseSkillSummary(json);
    if (expected === undefined) {
      expect(skill).toBeUndefined();
      return;
    }
    expect(skill).toMatchObject(expected);
    // The catalogue parser sets the library fields to fixed neutral values and reads none of them
    // from the JSON.
    expect(skill).toMatchObject({ libraryId: '', added: false, enabled: false, favorited: false, userCreated: false });
  });

  it('copies only library state, and a cleared library id wins over a given one', () => {
    const skill = tryParseSkillSummary({ id: 'a', name: 'n', isHot: true }) as SkillSummary;
    const added = copySkillSummary(skill, { added: true, libraryId: 'L1' });
    expect(added).toMatchObject({ id: 'a', isHot: true, added: true, enabled: false, libraryId: 'L1' });
    // clearLibraryId is tested before libraryId is looked at, so 'L2' is ignored and the id
    // becomes empty.
    expect(copySkillSummary(added, { libraryId: 'L2', clearLibraryId: true }).libraryId).toBe('');
    // Keys left out of the change fall back to the skill's own values, which is why 'L1' and added
    // survive.
    expect(copySkillSummary(added, { enabled: true })).toMatchObject({ libraryId: 'L1', added: true, enabled: true });
  });
});

describe('library entries', () => {
  // A display name alone does not keep an entry: without a slug or a name it is dropped. A missing
  // id is accepted and becomes an empty string.
  it.each<[string, unknown, object | undefined]>([
    ['a user-made entry', { id: 'u1', name: 'mine', cmsSkillSlug: ' ' }, { id: 'u1', cmsSkillSlug: '', name: 'mine' }],
    ['neither slug nor name', { id: 'x', displayName: 'Shown' }, undefined],
    ['not an object', 'entry', undefined],
    [
      'a description from the English field',
      { cmsSkillSlug: 's', descriptionEn: 'en', enabled: 'true' },
      { description: 'en', enabled: false, id: '' },
    ],
    [
      'the display description first',
      { cmsSkillSlug: 's', displayDescription: 'shown', descriptionEn: 'en', enabled: true, builtIn: true },
      { description: 'shown', enabled: true, builtIn: true },
    ],
  ])('%s', (_name, json, expected) => {
    const entry = tryParseSkillLibraryEntry(json);
    if (expected === undefined) expect(entry).toBeUndefined();
    else expect(entry).toMatchObject(expected);
  });

  it('keeps favourite ids exactly as sent and drops what is not text', () => {
    const snapshot = skillLibrarySnapshotFromJson({
      skills: [{ cmsSkillSlug: 'a' }, { id: 'dropped' }],
      favoriteSkillIds: [' id1 ', 5, ''],
      favoriteCmsSkillSlugs: 'a',
    });
    // The entry { id: 'dropped' } has neither slug nor name, so only the one with slug 'a' is
    // kept.
    expect(snapshot.skills).toHaveLength(1);
    // Unlike other texts, these ids are not trimmed and the empty one stays; only the number 5 is
    // filtered out.
    expect(snapshot.favoriteSkillIds).toEqual([' id1 ', '']);
    // A bare string is not a list, so it gives no favourites instead of one.
    expect(snapshot.favoriteCmsSkillSlugs).toEqual([]);
  });
});

describe('search answers', () => {
  it.each<[string, unknown, ReturnType<typeof tryParseSkillSearchResult>]>([
    ['no matches', { degraded: false }, undefined],
    ['matches that are not a list', { matches: {} }, undefined],
    ['a list body', [], undefined],
    ['an empty result', { matches: [], degraded: false }, { degraded: false, matches: [] }],
    ['degraded given as text', { matches: [], degraded: 'true' }, { degraded: false, matches: [] }],
    [
      'hits, one without any field',
      {
        degraded: true,
        matches: [{ name: ' a ', command: 5, cms_skill_slug: 's' }, { name: ' ' }, 'x'],
        no_match: true,
      },
      { degraded: true, matches: [{ name: 'a', command: '', cmsSkillSlug: 's' }] },
    ],
  ])('%s', (_name, json, expected) => {
    // The full comparison also proves that no_match is not carried over and that the blank hit and
    // the bare 'x' are skipped.
    expect(tryParseSkillSearchResult(json)).toEqual(expected);
  });
});
