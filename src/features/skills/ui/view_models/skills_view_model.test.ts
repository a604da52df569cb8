/*
 * Drives SkillsViewModel through loading, searching, favourites and enabling, with a repository
 * whose answers the test releases in whatever order it wants. Most tests start from loaded, which
 * leaves a filled list, an open answer for the next fetch and an empty record of states. Fake
 * timers stand in for the search debounce, and advancing them also lets pending promise callbacks
 * run. What the user would see is read through visibleSkills, so the state and the list derived
 * from it are checked together.
 */
import { ApiException } from '@/core/network/api_exception';
import { deferred, type Deferred } from '@/core/utils/deferred';

import { visibleSkills, type SkillsState } from './skills_state';
import { SKILL_SEARCH_DEBOUNCE_MS, SkillsViewModel } from './skills_view_model';
import { makeSkill } from '../../data/models/skill_fixtures';
import type { SkillSearchMatch, SkillSearchResult } from '../../data/models/skill_search_result';
import type { SkillSummary } from '../../data/models/skill_summary';
import type { SkillsRepository } from '../../data/repositories/skills_repository';
import type { SkillsQuery } from '../../domain/skills_query';

const EN: SkillsQuery = { region: 'global', locale: 'en' };
/**
 * Differs from EN in the locale alone, which lets a test show that a language change by itself
 * causes no reload.
 */
const ZH: SkillsQuery = { region: 'global', locale: 'zh' };

/**
 * The texts are chosen for the search cases: 'poster' occurs in the first, third and fourth
 * entries. The 'all' filter still leaves out 'mine', the user's own skill, so a device search for
 * 'poster' gives 'poster' and 'ad'.
 */
const CATALOGUE = [
  makeSkill('poster', { categories: ['ecommerce'], description: 'Poster maker', favorited: true }),
  makeSkill('caption', { categories: ['style'], description: 'Subtitles for clips' }),
  makeSkill('ad', { categories: ['ecommerce'], description: 'poster ads' }),
  makeSkill('mine', { userCreated: true, favorited: true, description: 'my poster' }),
];

/** A repository whose answers the test releases by hand, recording every call. */
class ManualRepository implements SkillsRepository {
  readonly fetches: [SkillsQuery, boolean][] = [];
  readonly searches: [string | undefined, string][] = [];
  readonly favorites: [string, boolean][] = [];
  /**
   * Every fetch gets the promise of the deferred held here at that moment. Once it is settled, a
   * later load would be answered at once, so a test that wants to hold or change the next answer
   * puts in a new deferred first.
   */
  fetchAnswer: Deferred<readonly SkillSummary[]> = deferred();
  /**
   * One deferred per search in sending order, so an older search can be answered after a newer
   * one.
   */
  searchAnswers: Deferred<SkillSearchResult>[] = [];
  /**
   * A function and not a ready promise, so a rejection set by a test comes into being only when
   * the view model asks for it.
   */
  favoriteAnswer: () => Promise<void> = () => Promise.resolve();
  enableAnswer: (skill: SkillSummary) => Promise<SkillSummary> = (skill) =>
    Promise.resolve({ ...skill, added: true, enabled: true, libraryId: `L-${skill.id}` });
  remakeAnswer: () => Promise<SkillSummary> = () => Promise.resolve(makeSkill('reference-remake', { enabled: true }));

  fetchSkills(query: SkillsQuery, signedIn: boolean): Promise<readonly SkillSummary[]> {
    this.fetches.push([query, signedIn]);
    return this.fetchAnswer.promise;
  }
  addToLibrary(): Promise<string> {
    return Promise.resolve('L');
  }
  ensureSkillEnabled(skill: SkillSummary): Promise<SkillSummary> {
    return this.enableAnswer(skill);
  }
  ensureRemakeEnabled(): Promise<SkillSummary> {
    return this.remakeAnswer();
  }
  setFavorite(skill: SkillSummary, favorite: boolean): Promise<void> {
    this.favorites.push([skill.id, favorite]);
    return this.favoriteAnswer();
  }
  searchSkills(category: string | undefined, query: string): Promise<SkillSearchResult> {
    this.searches.push([category, query]);
    const answer = deferred<SkillSearchResult>();
    this.searchAnswers.push(answer);
    return answer.promise;
  }
}

/**
 * Builds matches that differ only in their command, so the command decides which skill a match
 * resolves to.
 */
const matches = (...commands: string[]): SkillSearchMatch[] =>
  commands.map((command) => ({ name: '', command, cmsSkillSlug: '' }));

function setup() {
  const repository = new ManualRepository();
  const vm = new SkillsViewModel(repository);
  const states: SkillsState[] = [];
  vm.subscribe(() => states.push(vm.state));
  return { repository, vm, states };
}

/** A view model with the catalogue loaded for the signed-in state. */
async function loaded(signedIn = true, skills: readonly SkillSummary[] = CATALOGUE) {
  // The deferred is replaced only after the load has ended, so this load surely used the old one.
  // The record of states is emptied in place because the subscriber keeps pushing to that same
  // array; a new array would stay empty.
  const parts = setup();
  const load = parts.vm.refresh(EN, signedIn);
  parts.repository.fetchAnswer.resolve(skills);
  await load;
  parts.repository.fetchAnswer = deferred();
  parts.states.length = 0;
  return parts;
}

const visibleIds = (vm: SkillsViewModel): string[] => visibleSkills(vm.state).map((skill) => skill.id);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('never changes the state inside the call, then goes through loading to ready', async () => {
    const { repository, vm, states } = setup();
    const load = vm.refresh(EN, true);
    // Nothing may be published during the call itself, so a caller can start a load at a point
    // where a state change is not allowed.
    expect(states).toEqual([]);
    // Advancing by 0 ms fires no debounce but lets the waiting promise callbacks run, which brings
    // the state to loading.
    await jest.advanceTimersByTimeAsync(0);
    expect(vm.state).toMatchObject({ status: 'loading', signedIn: true });
    repository.fetchAnswer.resolve(CATALOGUE);
    await load;
    expect(vm.state).toMatchObject({ status: 'ready', skills: CATALOGUE, searching: false });
    expect(states.map((state) => state.status)).toEqual(['loading', 'ready']);
  });

  it('shares one request between two refreshes, which complete together', async () => {
    const { repository, vm } = setup();
    const done: string[] = [];
    const first = vm.refresh(EN, false).then(() => done.push('first'));
    const second = vm.refresh(EN, false).then(() => done.push('second'));
    // Joins the running request although it asks for the signed-in state and that request was made
    // signed out; the single recorded fetch below has false.
    const third = vm.ensureLoaded(EN, true).then(() => done.push('ensure'));
    repository.fetchAnswer.resolve(CATALOGUE);
    await Promise.all([first, second, third]);
    expect(repository.fetches).toEqual([[EN, false]]);
    expect(done).toEqual(['first', 'second', 'ensure']);
  });

  it('ensureLoaded reloads only for another signed-in state, whatever the language', async () => {
    const { repository, vm } = await loaded(false);
    // The list was loaded signed out and is not empty, so this returns without a fetch. Had it
    // fetched, the await would never end, because loaded left the next answer open.
    await vm.ensureLoaded(ZH, false);
    expect(repository.fetches).toEqual([[EN, false]]);
    const again = vm.ensureLoaded(ZH, true);
    repository.fetchAnswer.resolve(CATALOGUE);
    await again;
    expect(repository.fetches).toEqual([
      [EN, false],
      [ZH, true],
    ]);
  });

  it('ensureLoaded loads again when the last list came back empty', async () => {
    const { repository, vm } = await loaded(true, []);
    // Same language and same signed-in state as the first load, so the empty list is the only
    // reason for this second fetch.
    const again = vm.ensureLoaded(EN, true);
    repository.fetchAnswer.resolve([]);
    await again;
    expect(repository.fetches).toHaveLength(2);
  });

  it('a failed load keeps the old list, reports error and passes the failure on; a new load can start', async () => {
    const { repository, vm } = await loaded();
    const failing = vm.refresh(EN, true);
    repository.fetchAnswer.reject(new ApiException('down', { statusCode: 503 }));
    await expect(failing).rejects.toThrow('down');
    expect(vm.state).toMatchObject({ status: 'error', skills: CATALOGUE });
    // The old deferred is already rejected and would fail the retry as well.
    repository.fetchAnswer = deferred();
    const retry = vm.refresh(EN, true);
    repository.fetchAnswer.resolve(CATALOGUE.slice(0, 1));
    await retry;
    expect(vm.state).toMatchObject({ status: 'ready', skills: CATALOGUE.slice(0, 1) });
  });

  it('drops a load that finishes after the view model was disposed', async () => {
    const { repository, vm, states } = setup();
    const load = vm.refresh(EN, true);
    // Lets the load reach 'loading' before the disposal, so the one recorded state shows that
    // nothing was published afterwards.
    await jest.advanceTimersByTimeAsync(0);
    vm.dispose();
    repository.fetchAnswer.resolve(CATALOGUE);
    // The dropped load still completes normally, so whoever awaits it is neither left hanging nor
    // given an error.
    await load;
    expect(vm.state.skills).toEqual([]);
    expect(states.map((state) => state.status)).toEqual(['loading']);
  });

  it('a load voids a running search but keeps filter and query', async () => {
    const { repository, vm } = await loaded();
    vm.selectFilter('ecommerce');
    vm.setQuery('poster');
    // Lets the debounce run out so that the search is really sent; its answer is held back until
    // the reload is over.
    await jest.advanceTimersByTimeAsync(SKILL_SEARCH_DEBOUNCE_MS);
    const reload = vm.refresh(EN, true);
    repository.fetchAnswer.resolve(CATALOGUE);
    await reload;
    repository.searchAnswers[0].resolve({ degraded: false, matches: matches('/ad') });
    await jest.advanceTimersByTimeAsync(0);
    expect(vm.state).toMatchObject({ filter: 'ecommerce', query: 'poster', searching: false });
    expect(vm.state.searchResultIds).toBeUndefined();
  });
});

describe('search', () => {
  it('sends one search for quick typing, with the whole trimmed text, after 500 ms', async () => {
    const { repository, vm } = await loaded();
    vm.setQuery('p');
    await jest.advanceTimersByTimeAsync(400);
    vm.setQuery('po');
    await jest.advanceTimersByTimeAsync(400);
    // The keystrokes fall at 0, 400 and 800 ms. Each comes before the 500 ms are over and starts
    // the wait again, so the one search goes out at 1300 ms.
    vm.setQuery(' pos ');
    expect(vm.state).toMatchObject({ query: ' pos ', searching: true });
    await jest.advanceTimersByTimeAsync(SKILL_SEARCH_DEBOUNCE_MS - 1);
    expect(repository.searches).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The state keeps ' pos ' with its blanks, while the request carries the trimmed text; the
    // filter 'all' sends no category.
    expect(repository.searches).toEqual([[undefined, 'pos']]);
  });

  it('puts server hits first in server order, then the local hits the server did not return', async () => {
    const { repository, vm } = await loaded();
    vm.setQuery('poster');
    await jest.advanceTimersByTimeAsync(SKILL_SEARCH_DEBOUNCE_MS);
    // '//ad' resolves to 'ad' in spite of the doubled slash, '/unknown' fits no skill and is
    // dropped, and '/caption' counts although its text lacks the word. The device search finds
    // 'poster' and 'ad'; 'ad' is already there, so only 'poster' is appended.
    repository.searchAnswers[0].resolve({ degraded: false, matches: matches('//ad', '/unknown', '/caption') });
    await jest.advanceTimersByTimeAsync(0);
    expect(vm.state).toMatchObject({ searchResultIds: ['ad', 'caption', 'poster'], searching: false });
    expect(visibleIds(vm)).toEqual(['ad', 'caption', 'poster']);
  });

  // Each row settles the search in its own way. The degraded answer names 'caption', which must
  // not appear: its matches are thrown away and the device filter decides.
  it.each<[string, (answer: Deferred<SkillSearchResult>) => void]>([
    ['a degraded answer', (answer) => answer.resolve({ degraded: true, matches: matches('/caption') })],
    ['a failure', (answer) => answer.reject(new ApiException('search down', { statusCode: 500 }))],
  ])('%s falls back to filtering on the device', async (_name, answer) => {
    const { repository, vm } = await loaded();
    vm.setQuery('poster');
    await jest.advanceTimersByTimeAsync(SKILL_SEARCH_DEBOUNCE_MS);
    answer(repository.searchAnswers[0]);
    await jest.advanceTimersByTimeAsync(0);
    expect(vm.state.searching).toBe(false);
    expect(vm.state.searchResultIds).toBeUndefined();
    expect(visibleIds(vm)).toEqual(['poster', 'ad']);
  });

  it('clearing the field cancels the pending search, and a late answer is ignored', async () => {
    const { repository, vm } = await loaded();
    vm.setQuery('poster');
    await jest.advanceTimersByTimeAsync(SKILL_SEARCH_DEBOUNCE_MS);
    vm.setQuery('caption');
    // Blanks count as an empty field. This stops the timer that 'caption' had just started, so
    // only the first search was ever sent, and it also voids that one, whose answer comes below.
    vm.setQuery('   ');
    await jest.advanceTimersByTimeAsync(SKILL_SEARCH_DEBOUNCE_MS * 2);
    expect(repository.searches).toHaveLength(1);
    repository.searchAnswers[0].resolve({ degraded: false, matches: matches('/ad') });
    await jest.advanceTimersByTimeAsync(0);
    expect(vm.state).toMatchObject({ query: '   ', searching: false });
    expect(vm.state.searchResultIds).toBeUndefined();
  });

  it('ignores the answer of an older search once a newer one was sent', async () => {
    const { repository, vm } = await loaded();
    vm.setQuery('poster');
    await jest.advanceTimersByTimeAsync(SKILL_SEARCH_DEBOUNCE_MS);
    vm.setQuery('subtitles');
    await jest.advanceTimersByTimeAsync(SKILL_SEARCH_DEBOUNCE_MS);
    repository.searchAnswers[0].resolve({ degraded: false, matches: matches('/ad') });
    await jest.advanceTimersByTimeAsync(0);
    expect(vm.state.searchResultIds).toBeUndefined();
    // The older answer must not end the waiting state either, because the newer search is still
    // open.
    expect(vm.state.searching).toBe(true);
    repository.searchAnswers[1].reject(new ApiException('late failure'));
    repository.searchAnswers[0].reject(new ApiException('ignored'));
    await jest.advanceTimersByTimeAsync(0);
    expect(vm.state.searching).toBe(false);
  });

  it('keeps the last hits on screen while the next search is waiting', async () => {
    const { repository, vm } = await loaded();
    vm.setQuery('poster');
    await jest.advanceTimersByTimeAsync(SKILL_SEARCH_DEBOUNCE_MS);
    repository.searchAnswers[0].resolve({ degraded: false, matches: matches('/ad') });
    await jest.advanceTimersByTimeAsync(0);
    vm.setQuery('posters');
    // 'ad' came from the server and 'poster' was appended from the device search; both stay until
    // the new search has an answer, so the list does not jump while typing.
    expect(vm.state.searchResultIds).toEqual(['ad', 'poster']);
  });

  it('signed out, typing filters on the device and never asks the server', async () => {
    const { repository, vm } = await loaded(false);
    vm.setQuery('subtitle');
    await jest.advanceTimersByTimeAsync(SKILL_SEARCH_DEBOUNCE_MS * 2);
    expect(repository.searches).toEqual([]);
    expect(vm.state.searching).toBe(false);
    // The typed 'subtitle' finds 'Subtitles for clips', so the device search ignores case and
    // accepts part of a word.
    expect(visibleIds(vm)).toEqual(['caption']);
  });

  it('searches again at once for another category, and not for a filter without one', async () => {
    const { repository, vm } = await loaded();
    vm.selectFilter('ecommerce');
    vm.setQuery('poster');
    await jest.advanceTimersByTimeAsync(SKILL_SEARCH_DEBOUNCE_MS);
    repository.searchAnswers[0].resolve({ degraded: false, matches: matches('/ad') });
    await jest.advanceTimersByTimeAsync(0);
    // Server hits stand here, so the new category is asked for without the debounce: the second
    // search is recorded although no time passes.
    vm.selectFilter('style');
    expect(repository.searches).toEqual([
      ['ecommerce', 'poster'],
      ['style', 'poster'],
    ]);
    // This search is not announced as waiting, unlike one started by typing.
    expect(vm.state.searching).toBe(false);
    repository.searchAnswers[1].resolve({ degraded: false, matches: matches('/caption') });
    await jest.advanceTimersByTimeAsync(0);
    vm.selectFilter('favorite');
    vm.selectFilter('all');
    // Two searches were sent before, so exactly one of the last two filter changes sends another.
    expect(repository.searches).toHaveLength(3);
  });

  it('does not search on a filter change while no server hits stand', async () => {
    const { repository, vm } = await loaded();
    vm.setQuery('poster');
    // The debounce of the typed text is still running, so the change sends nothing itself; the one
    // search that follows carries the category chosen meanwhile.
    vm.selectFilter('style');
    expect(repository.searches).toEqual([]);
    await jest.advanceTimersByTimeAsync(SKILL_SEARCH_DEBOUNCE_MS);
    expect(repository.searches).toEqual([['style', 'poster']]);
  });
});

describe('visible skills', () => {
  // Builds a new object at each call. visibleSkills remembers its result by state object, so no
  // row can pick up the list of another.
  const state = (overrides: Partial<SkillsState>): SkillsState => ({
    skills: CATALOGUE,
    filter: 'all',
    query: '',
    status: 'ready',
    signedIn: true,
    searching: false,
    ...overrides,
  });
  // Shares its id with the catalogue's 'ad' and is placed after it, to show which of the two is
  // found.
  const twin = makeSkill('ad', { description: 'the later twin' });

  // Server hits are narrowed differently by filter. 'favorite' drops 'mine' although it is
  // favourited, because it is the user's own, and 'ad' because it is not a favourite. A category
  // such as 'style' is not checked again, so 'ad' stays even though its category is 'ecommerce'.
  it.each<[string, Partial<SkillsState>, string[]]>([
    ['the device filter without server hits', { filter: 'ecommerce', query: 'ads' }, ['ad']],
    [
      'server hits in their order, unknown ids dropped',
      { searchResultIds: ['ad', 'gone', 'poster'] },
      ['ad', 'poster'],
    ],
    [
      'favourite server hits, not the user’s own',
      { filter: 'favorite', searchResultIds: ['mine', 'ad', 'poster'] },
      ['poster'],
    ],
    ['only the user’s own for created', { filter: 'created', searchResultIds: ['mine', 'ad'] }, ['mine']],
    ['category hits as the server gave them', { filter: 'style', searchResultIds: ['ad', 'mine'] }, ['ad', 'mine']],
  ])('%s', (_name, overrides, expected) => {
    expect(visibleSkills(state(overrides)).map((skill) => skill.id)).toEqual(expected);
  });

  it('resolves a shared id to the later skill and gives one list per state', () => {
    // The state is built once because the repeated call gives the same list only for the same
    // object.
    const s = state({ skills: [...CATALOGUE, twin], searchResultIds: ['ad'] });
    expect(visibleSkills(s)).toEqual([twin]);
    expect(visibleSkills(s)).toBe(visibleSkills(s));
  });
});

describe('favourites', () => {
  it('flips at once and keeps it when saving succeeds', async () => {
    const { repository, vm, states } = await loaded();
    const saved = vm.toggleFavorite(CATALOGUE[1]);
    expect(vm.state.skills[1].favorited).toBe(true);
    await saved;
    expect(repository.favorites).toEqual([['caption', true]]);
    // The flip is the only state published; a successful save adds none.
    expect(states).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a backend failure', new ApiException('nope', { statusCode: 500 })],
    ['a programming fault', new TypeError('bug')],
  ])('rolls the whole list back on %s and passes it on', async (_name, failure) => {
    const { repository, vm } = await loaded();
    const answer = deferred<void>();
    repository.favoriteAnswer = () => answer.promise;
    const toggled = vm.toggleFavorite(CATALOGUE[0]);
    expect(vm.state.skills[0].favorited).toBe(false);
    // Changes another entry while the favourite call is open, so the list to be rolled back is no
    // longer the one the flip produced.
    await vm.ensureSkillReady(CATALOGUE[2]);
    expect(vm.state.skills[2].enabled).toBe(true);
    answer.reject(failure);
    await expect(toggled).rejects.toBe(failure);
    // The rollback puts back the array held before the tap, so the enabling done in between
    // disappears from the list as well.
    expect(vm.state.skills).toBe(CATALOGUE);
  });
});

describe('getting a skill ready', () => {
  it('writes the enabled skill into the list', async () => {
    const { vm } = await loaded();
    const ready = await vm.ensureSkillReady(CATALOGUE[1]);
    expect(ready).toMatchObject({ id: 'caption', enabled: true, libraryId: 'L-caption' });
    // The returned skill and the list entry are one object, so the caller and the screens agree on
    // its libraryId.
    expect(vm.state.skills[1]).toBe(ready);
  });

  it('returns a skill that is not in the list without changing the list', async () => {
    const { vm, states } = await loaded();
    expect(await vm.ensureSkillReady(makeSkill('elsewhere'))).toMatchObject({ enabled: true });
    expect(states).toEqual([]);
  });

  it('answers nothing on failure and leaves the list alone', async () => {
    const { repository, vm, states } = await loaded();
    repository.enableAnswer = () => Promise.reject(new ApiException('conflict', { statusCode: 409 }));
    // An ApiException turns into undefined, so callers must check for a missing skill and not wait
    // for a rejection.
    expect(await vm.ensureSkillReady(CATALOGUE[1])).toBeUndefined();
    repository.remakeAnswer = () => Promise.reject(new ApiException('reference-remake not found in skills catalog'));
    expect(await vm.ensureRemakeReady(EN)).toBeUndefined();
    expect(states).toEqual([]);
  });

  it('lets programming faults through', async () => {
    const { repository, vm } = await loaded();
    // Only the kind of error differs from the case above: a TypeError is not swallowed, so faults
    // in the code stay visible.
    repository.enableAnswer = () => Promise.reject(new TypeError('bug'));
    await expect(vm.ensureSkillReady(CATALOGUE[1])).rejects.toThrow('bug');
  });

  it('gives the remake skill without writing it into the list', async () => {
    const { vm, states } = await loaded();
    expect(await vm.ensureRemakeReady(EN)).toMatchObject({ id: 'reference-remake', enabled: true });
    expect(states).toEqual([]);
  });
});

describe('state identity', () => {
  it('keeps the same state object for calls that change nothing', async () => {
    const { vm, states } = await loaded(false);
    // Both calls repeat the values the state already has. Publishing an equal copy would make
    // visibleSkills compute a new list, and rows memoised on the old one would render again.
    vm.setQuery('');
    vm.selectFilter('all');
    expect(states).toEqual([]);
  });
});
