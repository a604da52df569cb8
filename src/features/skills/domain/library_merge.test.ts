/*
 * Checks how a library snapshot is laid over a small catalogue: which entry a catalogue skill is
 * matched with, which fields that entry may change, and which entries are appended as the user's
 * own skills. The catalogue is shared by the tests, which works because merging builds new
 * summaries and leaves its input alone.
 */
import { mergeLibraryState } from './library_merge';
import { makeLibrary, makeLibraryEntry, makeSkill } from '../data/models/skill_fixtures';

describe('mergeLibraryState', () => {
  const catalogue = [
    makeSkill('poster', { name: 'poster-maker', isHot: true }),
    makeSkill('caption', { name: 'captioner' }),
    makeSkill('core', { name: 'core-skill', builtIn: true }),
  ];

  // Compares identity, not content: an empty library must take the early return and hand back the
  // same array, without copies.
  it('returns the catalogue itself when the library holds nothing', () => {
    const merged = mergeLibraryState(catalogue, makeLibrary());
    expect(merged).toBe(catalogue);
    expect(merged.every((skill) => !skill.added && !skill.enabled && !skill.favorited)).toBe(true);
  });

  it('marks added, enabled and favourite state from slug and name matches', () => {
    // Duplicates resolve differently by key. For the slug "poster" the last entry wins, so L2
    // replaces the enabled L1 and the skill reads as disabled. For the name "captioner" the first
    // wins, so L3 stays and brings its enabled and favourite state.
    const merged = mergeLibraryState(
      catalogue,
      makeLibrary({
        skills: [
          makeLibraryEntry('L1', { cmsSkillSlug: 'poster', enabled: true }),
          makeLibraryEntry('L2', { cmsSkillSlug: 'poster' }),
          makeLibraryEntry('L3', { name: 'captioner', enabled: true }),
          makeLibraryEntry('L4', { name: 'captioner' }),
        ],
        favoriteSkillIds: ['L3'],
      }),
    );
    expect(merged.map((s) => [s.id, s.added, s.enabled, s.favorited, s.libraryId])).toEqual([
      ['poster', true, false, false, 'L2'],
      ['caption', true, true, true, 'L3'],
      ['core', false, false, false, ''],
    ]);
  });

  it('favourites a catalogue skill by its slug even when it is not in the library', () => {
    // Slug favourites need no library entry, so the skill is favourited while it still counts as
    // not added.
    const merged = mergeLibraryState(catalogue, makeLibrary({ favoriteCmsSkillSlugs: ['caption'] }));
    expect(merged.find((skill) => skill.id === 'caption')).toMatchObject({ favorited: true, added: false });
  });

  it('clears a library id the catalogue carried when no entry matches', () => {
    // The unrelated favourite "x" keeps the library from being empty; without it the early return
    // would hand back the catalogue with the old id still in place.
    const merged = mergeLibraryState(
      [makeSkill('a', { libraryId: 'old', added: true })],
      makeLibrary({ favoriteSkillIds: ['x'] }),
    );
    expect(merged[0]).toMatchObject({ libraryId: '', added: false });
  });

  it('appends the user’s own skills, but not ones merged into a listed catalogue skill', () => {
    // U2 is absorbed by the listed "captioner". U3 shares its name with a built-in skill, which
    // does not hold it back, so it is appended and also gives "core" its library id. U4 is
    // built-in, and L5 has a slug, so it is neither appended nor matched to "poster-maker" by
    // name.
    const merged = mergeLibraryState(
      catalogue,
      makeLibrary({
        skills: [
          makeLibraryEntry('U1', {
            name: 'mine',
            displayName: '',
            command: '/mine',
            description: 'd',
            cover: '/c.png',
            enabled: true,
          }),
          makeLibraryEntry('U2', { name: 'captioner', displayName: 'Shadow' }),
          makeLibraryEntry('U3', { name: 'core-skill', displayName: 'Core copy' }),
          makeLibraryEntry('U4', { name: 'hidden', builtIn: true }),
          makeLibraryEntry('L5', { name: 'poster-maker', cmsSkillSlug: 'gone' }),
        ],
        favoriteSkillIds: ['U1'],
      }),
    );
    expect(merged.map((skill) => skill.id)).toEqual(['poster', 'caption', 'core', 'U1', 'U3']);
    expect(merged.find((skill) => skill.id === 'core')).toMatchObject({ added: true, libraryId: 'U3' });
    // The empty display name falls back to the entry's name, "mine".
    expect(merged[3]).toEqual(
      makeSkill('U1', {
        displayName: 'mine',
        name: 'mine',
        command: '/mine',
        description: 'd',
        cover: '/c.png',
        version: '',
        libraryId: 'U1',
        added: true,
        enabled: true,
        favorited: true,
        userCreated: true,
      }),
    );
    // The display name fills both name fields, so the entry's own name "core-skill" no longer
    // appears in the result.
    expect(merged[4]).toMatchObject({ displayName: 'Core copy', name: 'Core copy', favorited: false });
  });

  it('keeps every catalogue field over the library entry', () => {
    const [poster] = mergeLibraryState(
      catalogue,
      makeLibrary({ skills: [makeLibraryEntry('L1', { cmsSkillSlug: 'poster', displayName: 'Other', cover: '/x' })] }),
    );
    // Comparing the whole object proves that the entry's differing display name and cover were
    // ignored.
    expect(poster).toEqual({ ...catalogue[0], added: true, libraryId: 'L1' });
  });
});
