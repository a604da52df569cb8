/*
 * Exercises the picker's view model without React, against a fixed catalogue and a fake server
 * search that answers on Jest's fake clock. Tests drive the model through its public methods, then
 * compare its state, the list of published states, or the ids the grid would show. Because
 * submitting changes state before the first await, many tests start a search without awaiting it,
 * act while it is pending, and only then advance the clock. That is how late, failed and overtaken
 * answers are reproduced in a fixed order.
 */
import type { SkillSearchMatch, SkillSearchResult, SkillSummary } from '@/features/skills';

import { makeChatSkill } from './skill_fixtures';
import { skillPickerFilters, SkillPickerViewModel, type SkillPickerState } from './skill_picker_view_model';

/**
 * The order is part of the expectations. Three names contain "poster", but the built-in one is
 * left out of searches, so a local search gives `poster` and `mine`. The featured skill is listed
 * third to show that browsing moves it to the front, and no entry has a 3D category, which gives
 * one filter an empty result.
 */
const CATALOGUE: readonly SkillSummary[] = [
  makeChatSkill({ id: 'poster', displayName: 'Poster maker', categories: ['ecommerce', 'style'] }),
  makeChatSkill({ id: 'captions', displayName: 'Captions', description: 'burn subtitles', categories: ['film-short'] }),
  makeChatSkill({ id: 'hot-ad', displayName: 'Brand film', isHot: true, categories: ['brand-ad'] }),
  makeChatSkill({ id: 'mine', displayName: 'My poster flow', userCreated: true }),
  makeChatSkill({ id: 'saved', displayName: 'Saved one', favorited: true, categories: ['other'] }),
  makeChatSkill({ id: 'agent-core', displayName: 'Poster core', builtIn: true }),
];

/** A server search that answers after `delayMs` on the fake clock, recording what it was asked. */
class FakeSearch {
  /**
   * The queries received, in order; an empty list proves that the server was not asked.
   */
  readonly calls: string[] = [];
  /**
   * An Error here makes the search reject instead of resolve.
   */
  answer: SkillSearchResult | Error = { degraded: false, matches: [] };
  delayMs = 300;

  /**
   * An arrow property, so it can be handed to the view model on its own and still reach this
   * instance.
   */
  readonly search = (query: string): Promise<SkillSearchResult> => {
    this.calls.push(query);
    // Taken at call time, so a test can change `answer` between two searches and each keeps its
    // own.
    const answer = this.answer;
    return new Promise((resolve, reject) =>
      setTimeout(() => (answer instanceof Error ? reject(answer) : resolve(answer)), this.delayMs),
    );
  };
}

/**
 * Blank names except for the ones given, so each case shows which single field leads to the
 * catalogue skill.
 */
function match(overrides: Partial<SkillSearchMatch>): SkillSearchMatch {
  return { name: '', command: '', cmsSkillSlug: '', ...overrides };
}

/**
 * Signed in by default, which sends searches to the fake server; signed out, the model searches
 * locally. `states` collects the state at each notification, so tests can also check what was not
 * published.
 */
function setup(options: { readonly signedIn?: boolean; readonly skills?: readonly SkillSummary[] } = {}) {
  const server = new FakeSearch();
  const skills = options.skills ?? CATALOGUE;
  const model = new SkillPickerViewModel({
    catalogue: () => skills,
    isSignedIn: () => options.signedIn ?? true,
    searchSkills: server.search,
  });
  const states: SkillPickerState[] = [];
  model.subscribe(() => states.push(model.state));
  return { model, server, states, skills };
}

const visibleIds = (model: SkillPickerViewModel, skills: readonly SkillSummary[] = CATALOGUE): string[] =>
  model.visibleSkills(skills).map((skill) => skill.id);

/** The state with its optional fields spelled out, so that "no results" can be asserted. */
const stateOf = (model: SkillPickerViewModel): SkillPickerState => ({
  searchResultIds: undefined,
  locateId: undefined,
  ...model.state,
});

/** Lets the fake server answer and the view model take the answer in. */
async function settle(ms = 300): Promise<void> {
  // The async variant also lets promise callbacks run between timers, which the code after `await`
  // in `submitSearch` needs.
  await jest.advanceTimersByTimeAsync(ms);
}

// Installed before each test body, so that the fake search's `setTimeout` lands on the clock that
// `settle` advances.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SkillPickerViewModel modes', () => {
  // Each action starts from the same point: search mode on, "pos" submitted, and the local results
  // `poster` and `mine` on screen.
  it.each<{
    readonly name: string;
    readonly act: (model: SkillPickerViewModel) => void;
    readonly expected: Partial<SkillPickerState>;
  }>([
    {
      name: 'enterSearch only opens the field',
      // The model is already in search mode, so the call returns early and the search stays as it
      // was.
      act: (m) => m.enterSearch(),
      expected: { searchMode: true, query: 'pos', submitted: true },
    },
    {
      name: 'exitSearch leaves and clears the search',
      act: (m) => m.exitSearch(),
      expected: { searchMode: false, query: '', submitted: false, searchResultIds: undefined, searching: false },
    },
    {
      name: 'selectFilter also leaves the search',
      act: (m) => m.selectFilter('style'),
      expected: { filter: 'style', searchMode: false, query: '', submitted: false, searchResultIds: undefined },
    },
    {
      name: 'typing keeps the last results on screen',
      // The text differs and is not blank, so only the query changes; the ids found for "pos"
      // remain.
      act: (m) => m.setQuery('post'),
      expected: { query: 'post', submitted: true, searchResultIds: ['poster', 'mine'] },
    },
    {
      name: 'a blank field clears the results',
      // Trims to nothing, which clears the search, but the two spaces stay in the state because
      // they are what the field holds.
      act: (m) => m.setQuery('  '),
      expected: { query: '  ', submitted: false, searchResultIds: undefined, searching: false, searchMode: true },
    },
  ])('$name', async ({ act, expected }) => {
    // Signed out, the submit finishes without the server, so no clock has to be advanced.
    const { model } = setup({ signedIn: false });
    model.enterSearch();
    model.setQuery('pos');
    await model.submitSearch();
    act(model);
    expect(stateOf(model)).toMatchObject(expected);
  });

  it('keeps the same state object for a call that changes nothing', () => {
    const { model, states } = setup();
    model.exitSearch();
    model.consumeLocate();
    model.enterSearch();
    const entered = model.state;
    model.enterSearch();
    model.setQuery('');
    expect(stateOf(model)).toMatchObject({ searchMode: true, query: '' });
    // Only two notifications are expected. `exitSearch` assigns the very same object here, and
    // `consumeLocate` and the second `enterSearch` return early. `setQuery('')` does publish,
    // because the blank branch builds a new state without comparing.
    expect(states).toEqual([entered, model.state]);
  });
});

describe('SkillPickerViewModel.submitSearch', () => {
  it.each(['', '   '])('does nothing for the query %j', async (query) => {
    const { model, server, states } = setup();
    model.enterSearch();
    model.setQuery(query);
    const before = model.state;
    await model.submitSearch();
    expect(server.calls).toEqual([]);
    // Identity, not equality: a blank submit must return before it creates a state or moves the
    // search generation.
    expect(model.state).toBe(before);
    expect(states.at(-1)).toBe(before);
  });

  it('searches the catalogue on the device while signed out', async () => {
    const { model, server } = setup({ signedIn: false });
    model.enterSearch();
    // The spaces and the capital letter show that the query is trimmed and that case does not
    // matter: "My poster flow" is found too.
    model.setQuery('  Poster ');
    await model.submitSearch();
    expect(server.calls).toEqual([]);
    // The user's own skills are searched too; built-in ones never are.
    expect(stateOf(model)).toMatchObject({ submitted: true, searching: false, searchResultIds: ['poster', 'mine'] });
  });

  // In the first case the server's hits resolve to `captions` and `poster`, while the local search
  // gives `poster` and `mine`. The merge keeps the server's order and adds only what is new, so
  // `poster` appears once, in second place.
  it.each<{ readonly name: string; readonly answer: SkillSearchResult | Error; readonly expected: string[] }>([
    {
      name: 'server hits first, in the server order, then the local ones it did not return',
      answer: { degraded: false, matches: [match({ command: '//captions' }), match({ cmsSkillSlug: 'poster' })] },
      expected: ['captions', 'poster', 'mine'],
    },
    {
      name: 'hits that name no catalogue skill are skipped',
      answer: { degraded: false, matches: [match({ name: 'gone' }), match({ name: 'hot-ad' })] },
      expected: ['hot-ad', 'poster', 'mine'],
    },
    {
      name: 'a degraded answer shows exactly the local matches',
      answer: { degraded: true, matches: [match({ command: '/captions' })] },
      expected: ['poster', 'mine'],
    },
    { name: 'a failed search shows the local matches', answer: new Error('offline'), expected: ['poster', 'mine'] },
  ])('$name', async ({ answer, expected }) => {
    const { model, server, states } = setup();
    server.answer = answer;
    model.enterSearch();
    model.setQuery('poster');
    // Not awaited yet: the part of `submitSearch` before its first await has already run, so the
    // spinner and the recorded call can be checked at once.
    const done = model.submitSearch();
    expect(stateOf(model)).toMatchObject({ submitted: true, searching: true });
    expect(server.calls).toEqual(['poster']);
    await settle();
    await done;
    expect(stateOf(model)).toMatchObject({ searching: false, searchResultIds: expected });
    expect(visibleIds(model)).toEqual(expected);
    // One published state with the spinner on, so the search does not announce itself twice.
    expect(states.filter((s) => s.searching)).toHaveLength(1);
  });

  it('lets a programming fault of the search through', async () => {
    const { model, server } = setup();
    server.answer = new TypeError('bad call');
    model.enterSearch();
    model.setQuery('poster');
    const done = model.submitSearch();
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during `settle` with nobody handling it.
    const failed = expect(done).rejects.toThrow(TypeError);
    await settle();
    await failed;
  });

  it.each<{
    readonly name: string;
    readonly after: (model: SkillPickerViewModel) => void;
    readonly expected: Partial<SkillPickerState>;
  }>([
    {
      name: 'a changed query only ends the spinner',
      // Typing does not move the search generation, so the late answer is recognised by its query:
      // "poster maker" is not "poster". It is dropped, and `searching` goes back to false.
      after: (m) => m.setQuery('poster maker'),
      expected: { query: 'poster maker', submitted: true, searching: false, searchResultIds: undefined },
    },
    {
      name: 'leaving the search changes nothing afterwards',
      // This action and the two after it move the generation and clear `searching` themselves, so
      // the late answer finds nothing to do.
      after: (m) => m.exitSearch(),
      expected: { searchMode: false, submitted: false, searching: false, searchResultIds: undefined },
    },
    {
      name: 'another filter changes nothing afterwards',
      after: (m) => m.selectFilter('other'),
      expected: { filter: 'other', searchMode: false, searching: false, searchResultIds: undefined },
    },
    {
      name: 'clearing the field changes nothing afterwards',
      after: (m) => m.setQuery(''),
      expected: { query: '', submitted: false, searching: false, searchResultIds: undefined },
    },
  ])('an answer that comes late: $name', async ({ after, expected }) => {
    // Success and failure are both tried, because each path in `submitSearch` makes its own check
    // for being current.
    for (const answer of [{ degraded: false, matches: [match({ command: '/captions' })] }, new Error('offline')]) {
      const { model, server } = setup();
      server.answer = answer;
      model.enterSearch();
      model.setQuery('poster');
      const done = model.submitSearch();
      after(model);
      const settledState = model.state;
      await settle();
      await done;
      expect(stateOf(model)).toMatchObject(expected);
      // Where the action had already stopped the spinner, the late answer must not replace the
      // state object. The changed query is the exception, since the answer itself ends the spinner
      // there.
      if (!settledState.searching) expect(model.state).toBe(settledState);
    }
  });

  // On the clock, the first search starts at 0 and is due at 300, and the second starts at 100 and
  // is due at 400.
  it('keeps only the newest of two submitted searches', async () => {
    const { model, server } = setup();
    server.answer = { degraded: false, matches: [match({ command: '/captions' })] };
    model.enterSearch();
    model.setQuery('poster');
    const first = model.submitSearch();
    await settle(100);
    server.answer = { degraded: false, matches: [match({ command: '/hot-ad' })] };
    const second = model.submitSearch();
    await settle(200);
    await first;
    // The first answer arrived while the second was running: still waiting.
    expect(stateOf(model)).toMatchObject({ searching: true, searchResultIds: undefined });
    // Reaches 400, when the second answer arrives: `hot-ad` from the server, then the local
    // `poster` and `mine`.
    await settle(100);
    await second;
    expect(model.state.searchResultIds).toEqual(['hot-ad', 'poster', 'mine']);
  });
});

describe('SkillPickerViewModel.visibleSkills', () => {
  it.each<{ readonly filter: Parameters<SkillPickerViewModel['selectFilter']>[0]; readonly expected: string[] }>([
    // Featured skills first, then the rest in catalogue order; never the user's own or built-in ones.
    { filter: 'all', expected: ['hot-ad', 'poster', 'captions', 'saved'] },
    { filter: 'favorite', expected: ['saved'] },
    { filter: 'created', expected: ['mine'] },
    { filter: 'style', expected: ['poster'] },
    { filter: 'threeD', expected: [] },
  ])('browses $filter', ({ filter, expected }) => {
    // No search is submitted, so `visibleSkills` takes its browsing path: filter first, then
    // featured skills to the front.
    const { model } = setup();
    model.selectFilter(filter);
    expect(visibleIds(model)).toEqual(expected);
  });

  it('shows the results in their order and skips skills that left the catalogue', async () => {
    const { model, server } = setup();
    server.answer = { degraded: false, matches: [match({ command: '/captions' })] };
    model.enterSearch();
    model.setQuery('poster');
    const done = model.submitSearch();
    await settle();
    await done;
    // The stored result is `captions`, `poster`, `mine`. Ids are looked up in the list passed in,
    // so a removed skill drops out without a new search.
    const shrunk = CATALOGUE.filter((skill) => skill.id !== 'poster');
    expect(visibleIds(model, shrunk)).toEqual(['captions', 'mine']);
  });

  it('shows nothing while a submitted search has no results yet, and browses in search mode before a submit', () => {
    const { model } = setup();
    model.enterSearch();
    expect(visibleIds(model)).toEqual(['hot-ad', 'poster', 'captions', 'saved']);
    model.setQuery('poster');
    // Left pending on purpose: submitted without result ids has to give an empty list, not fall
    // back to the browse list.
    void model.submitSearch();
    expect(visibleIds(model)).toEqual([]);
  });
});

describe('SkillPickerViewModel.locate', () => {
  // The skill with three categories lists "other" first, but the chips are tried in bar order,
  // where `brandAd` comes before `style` and `other`. An unknown category matches no chip and ends
  // at `all`.
  it.each<{
    readonly name: string;
    readonly from: Parameters<SkillPickerViewModel['selectFilter']>[0];
    readonly skill: SkillSummary;
    readonly expected: string;
  }>([
    { name: 'keeps a filter that shows the skill', from: 'style', skill: CATALOGUE[0], expected: 'style' },
    { name: "switches to the user's own list", from: 'all', skill: CATALOGUE[3], expected: 'created' },
    {
      name: 'takes the first category in chip order, not in the skill order',
      from: 'favorite',
      skill: makeChatSkill({ id: 'x', categories: ['other', 'style', 'brand-ad'] }),
      expected: 'brandAd',
    },
    {
      name: 'falls back to every skill',
      from: 'threeD',
      skill: makeChatSkill({ id: 'y', categories: ['nope'] }),
      expected: 'all',
    },
  ])('$name', async ({ from, skill, expected }) => {
    const { model } = setup({ signedIn: false });
    model.selectFilter(from);
    model.enterSearch();
    model.setQuery('poster');
    await model.submitSearch();
    model.rememberScrollOffset(640);
    // The skill is appended so that the made-up ones are in the list too; `locate` keeps the
    // current filter only if filtering this list yields the skill.
    model.locate(skill, [...CATALOGUE, skill]);
    // Compares the whole state, not a part of it, so any remains of the earlier search would fail
    // the test.
    expect(model.state).toEqual({
      filter: expected,
      searchMode: false,
      query: '',
      submitted: false,
      searching: false,
      locateId: skill.id,
    });
    // The 640 remembered before must be gone, or the grid would restore the old position for a
    // different list.
    expect(model.scrollOffset).toBe(0);
    model.consumeLocate();
    expect(model.state.locateId).toBeUndefined();
  });

  it('makes a running search obsolete', async () => {
    const { model, server } = setup();
    server.answer = { degraded: false, matches: [match({ command: '/captions' })] };
    model.enterSearch();
    model.setQuery('poster');
    const done = model.submitSearch();
    // Locating moves the search generation, so the answer due at 300 is dropped and the located
    // state stays the same object.
    model.locate(CATALOGUE[1], CATALOGUE);
    const located = model.state;
    await settle();
    await done;
    expect(model.state).toBe(located);
  });
});

describe('skillPickerFilters', () => {
  it('offers the saved and created chips only to a signed-in user', () => {
    expect(skillPickerFilters(false)).toEqual([
      'all',
      'ecommerce',
      'brandAd',
      'filmShort',
      'socialMedia',
      'animeGame',
      'style',
      'webApp',
      'threeD',
      'other',
    ]);
    // The first four are enough to show that the two extra chips sit between `all` and the
    // categories, whose order the signed-out list already fixes.
    expect(skillPickerFilters(true).slice(0, 4)).toEqual(['all', 'favorite', 'created', 'ecommerce']);
  });
});
