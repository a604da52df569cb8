/*
 * Covers the pure rules for choosing and ordering skills: which catalogue language a locale reads,
 * what a filter and a text query admit, and how server hits become skills of the local list.
 * Expected results are lists of ids, so each case checks both membership and order.
 */
import type { SkillFilter } from './skill_filter';
import {
  featuredFirst,
  filterSkills,
  mergeSearchHits,
  normalizeSkillCommand,
  resolveSearchMatches,
  searchAllSkills,
} from './skill_rules';
import { sameSkillsQuery, skillsQueryFor } from './skills_query';
import { makeSkill } from '../data/models/skill_fixtures';
import type { SkillSearchMatch } from '../data/models/skill_search_result';
import type { SkillSummary } from '../data/models/skill_summary';

const ids = (skills: readonly SkillSummary[]): string[] => skills.map((skill) => skill.id);

describe('skillsQueryFor', () => {
  // Only the part before the first "-" or "_" counts, whatever its case; an empty locale falls to
  // English.
  it.each([
    ['zh', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['zh_TW', 'zh'],
    ['ZH-cn', 'zh'],
    ['ja-JP', 'en'],
    ['en-US', 'en'],
    ['', 'en'],
  ])('%s reads the %s catalogue', (locale, expected) => {
    expect(skillsQueryFor(locale, 'global')).toEqual({ region: 'global', locale: expected });
  });

  it('compares by value', () => {
    expect(sameSkillsQuery(skillsQueryFor('zh', 'cn'), { region: 'cn', locale: 'zh' })).toBe(true);
    expect(sameSkillsQuery(skillsQueryFor('zh', 'cn'), { region: 'global', locale: 'zh' })).toBe(false);
    expect(sameSkillsQuery(skillsQueryFor('zh', 'cn'), { region: 'cn', locale: 'en' })).toBe(false);
  });
});

describe('filterSkills', () => {
  // One skill for each reason to be left out: "fav" spells its category with a capital, "mine" is
  // the user's and "core" is built-in, so only "shop" remains under ecommerce.
  const skills = [
    makeSkill('shop', { categories: ['ecommerce', 'style'] }),
    makeSkill('fav', { favorited: true, categories: ['Ecommerce'] }),
    makeSkill('mine', { userCreated: true, favorited: true, categories: ['ecommerce'] }),
    makeSkill('core', { builtIn: true, favorited: true, categories: ['ecommerce'] }),
    makeSkill('ad', { categories: ['brand-ad', '3d'] }),
    makeSkill('mine2', { userCreated: true }),
  ];

  // The filter name is not the category itself: brandAd looks for "brand-ad" and threeD for "3d",
  // and the comparison is exact.
  it.each<[SkillFilter, string[]]>([
    ['all', ['shop', 'fav', 'ad']],
    ['favorite', ['fav']],
    ['created', ['mine', 'mine2']],
    ['ecommerce', ['shop']],
    ['style', ['shop']],
    ['brandAd', ['ad']],
    ['threeD', ['ad']],
    ['filmShort', []],
  ])('%s admits %j', (filter, expected) => {
    expect(ids(filterSkills(skills, filter))).toEqual(expected);
  });

  it('applies the query on top of the filter', () => {
    // The query is trimmed and lower-cased before it is compared.
    expect(ids(filterSkills(skills, 'all', ' SHOP '))).toEqual(['shop']);
    // Filter and query must both hold: "shop" matches the text but is not a skill the user made.
    expect(ids(filterSkills(skills, 'created', 'shop'))).toEqual([]);
  });
});

describe('text search', () => {
  const skills = [
    makeSkill('pod', { tags: ['播客'] }),
    makeSkill('cut', { description: 'Quick Remove Background for products' }),
    makeSkill('emoji', { displayName: 'Emoji pack', command: '' }),
    makeSkill('both', { description: 'poster with captions' }),
    makeSkill('poster', { categories: ['poster-design'] }),
    makeSkill('zh', { descriptionZh: '海报设计' }),
    makeSkill('mine', { userCreated: true, description: 'my podcast intro' }),
    makeSkill('core', { builtIn: true, tags: ['podcast'] }),
    makeSkill('cmd', { command: '/Render-3D' }),
  ];

  // "podcast" finds "mine" by substring and "pod" through its Chinese synonym. "海报字幕" names the
  // poster and the caption group, and only "both" mentions a term of each. "zh" is not found by
  // "poster", as the Chinese description is not part of the searched text. An empty query admits
  // everything but the built-in skill.
  it.each<[string, string[]]>([
    ['  PODCAST  ', ['pod', 'mine']],
    ['cutout', ['cut']],
    ['make me a sticker', ['emoji']],
    ['poster', ['both', 'poster']],
    ['海报字幕', ['both']],
    ['render-3d', ['cmd']],
    ['nothing like it', []],
    ['', ['pod', 'cut', 'emoji', 'both', 'poster', 'zh', 'mine', 'cmd']],
  ])('%j finds %j', (query, expected) => {
    expect(ids(searchAllSkills(skills, query))).toEqual(expected);
  });

  it('leaves the user’s own skills out of a filtered search but not out of the search of all', () => {
    expect(ids(filterSkills(skills, 'all', 'podcast'))).toEqual(['pod']);
  });
});

describe('featuredFirst', () => {
  it('puts hot skills first, each group in its order, built-in ones kept', () => {
    // Unlike the filters, this ordering drops nothing, so the built-in "c" keeps its place among
    // the others.
    const skills = [
      makeSkill('a'),
      makeSkill('b', { isHot: true }),
      makeSkill('c', { builtIn: true }),
      makeSkill('d', { isHot: true }),
    ];
    expect(ids(featuredFirst(skills))).toEqual(['b', 'd', 'a', 'c']);
  });
});

describe('server hits', () => {
  // Fields left out are empty strings, which the lookup skips, so a row exercises just the keys
  // that it names.
  const match = (fields: Partial<SkillSearchMatch>): SkillSearchMatch => ({
    name: '',
    command: '',
    cmsSkillSlug: '',
    ...fields,
  });
  // "a" and "a2" share a command on purpose: the index keeps the later one, while "a" can still be
  // reached by its name or slug.
  const skills = [
    makeSkill('a', { command: '/alpha', name: 'alpha-name' }),
    makeSkill('b', { command: '', name: 'beta' }),
    makeSkill('c', { command: 'gamma', name: 'gamma' }),
    makeSkill('core', { builtIn: true, command: '/core', name: 'core' }),
    makeSkill('a2', { command: '/alpha', name: 'alpha-two' }),
  ];

  // Each hit tries command, name and slug in turn and stops at the first that is known. In the
  // last row the four hits resolve to c, b, c and b; dropping the repeats leaves c, b in server
  // order.
  it.each<[string, SkillSearchMatch[], string[]]>([
    ['a command with two slashes', [match({ command: '//gamma' })], ['c']],
    ['a later skill wins a shared command', [match({ command: 'alpha' })], ['a2']],
    ['a name when the command is unknown', [match({ command: '/nope', name: 'beta' })], ['b']],
    ['the catalogue slug last', [match({ cmsSkillSlug: 'a' })], ['a']],
    ['a built-in skill never', [match({ command: '/core', name: 'core', cmsSkillSlug: 'core' })], []],
    ['nothing known', [match({ name: 'zeta' })], []],
    [
      'server order, each skill once',
      [match({ command: 'gamma' }), match({ name: 'beta' }), match({ cmsSkillSlug: 'c' }), match({ name: 'beta' })],
      ['c', 'b'],
    ],
  ])('%s', (_name, matches, expected) => {
    expect(ids(resolveSearchMatches(skills, matches))).toEqual(expected);
  });

  // Commands are compared without leading slashes, so "/same" and "same" are one skill and the one
  // from the first list stays. Without a command the id decides, which is why the second "x" is
  // dropped and "y" kept.
  it.each<[string, SkillSummary[], SkillSummary[], string[]]>([
    ['[A, B] and [B, C]', [makeSkill('A'), makeSkill('B')], [makeSkill('B'), makeSkill('C')], ['A', 'B', 'C']],
    [
      'the same command under two ids',
      [makeSkill('x', { command: '/same' })],
      [makeSkill('y', { command: 'same' })],
      ['x'],
    ],
    [
      'no command: by id',
      [makeSkill('x', { command: '' })],
      [makeSkill('x', { command: '' }), makeSkill('y', { command: '' })],
      ['x', 'y'],
    ],
    ['duplicates inside the first list', [makeSkill('A'), makeSkill('A')], [], ['A']],
  ])('mergeSearchHits of %s', (_name, first, second, expected) => {
    expect(ids(mergeSearchHits(first, second))).toEqual(expected);
  });

  // Slashes go only from the very start: a leading space protects the one after it, an inner slash
  // stays, and letter case is kept.
  it.each([
    ['//a/b', 'a/b'],
    [' /a', ' /a'],
    ['/A', 'A'],
    ['', ''],
  ])('normalizes %j to %j', (command, expected) => {
    expect(normalizeSkillCommand(command)).toBe(expected);
  });
});
