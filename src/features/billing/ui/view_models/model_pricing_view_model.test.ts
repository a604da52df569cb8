/*
 * Runs the pricing view model in a real provider container against a scripted repository, and
 * checks when it fetches, what a failure leaves behind and which parts of the state survive a
 * reload, a tab change or a region switch. A test either lists the answers up front, so each fetch
 * settles at once, or leaves them out and settles the waiting fetch by hand. setUp puts the
 * repository into the container and records each status the view model reports, so a test can
 * compare the queries sent with the statuses seen.
 */
import { ProviderContainer, overrideWithValue } from '@/core/di/container';
import { ApiException } from '@/core/network/api_exception';
import { settingsViewModelProvider } from '@/features/settings';

import {
  initialModelPricingState,
  visibleModelPricingModels,
  type ModelPricingState,
  type ModelPricingViewModel,
} from './model_pricing_view_model';
import { modelPricingCatalog, type ModelPricingCatalog } from '../../data/models/model_pricing_catalog';
import type { ModelPricingRepository } from '../../data/repositories/model_pricing_repository';
import type { ModelPricingQuery } from '../../domain/model_pricing_rules';
import { modelPricingRepositoryProvider, modelPricingViewModelProvider } from '../../model_pricing_providers';

/**
 * ZH and EN differ only in locale, the one field ensureLoaded compares, so going from one to the
 * other is enough to force a reload.
 */
const ZH: ModelPricingQuery = { locale: 'zh', region: 'cn' };
const EN: ModelPricingQuery = { locale: 'en', region: 'cn' };

/**
 * Only the image models vary. The video tab holds "Reel One" in each catalogue, so a tab switch
 * has a known row to find.
 */
function catalogOf(...imageNames: string[]): ModelPricingCatalog {
  return modelPricingCatalog({
    image: imageNames.map((name) => ({ name, rates: [{ price: 1, unit: 'image' }] })),
    video: [{ name: 'Reel One', rates: [{ price: 2, unit: 'second' }] }],
  });
}

/** Answers each fetch with the next scripted result; records the queries. */
class ScriptedRepository implements ModelPricingRepository {
  readonly queries: ModelPricingQuery[] = [];
  /**
   * Settlers of the fetches that found no scripted answer, oldest first.
   */
  private readonly pending: ((result: ModelPricingCatalog | Error) => void)[] = [];
  constructor(private readonly answers: (ModelPricingCatalog | Error)[] = []) {}

  fetch(query: ModelPricingQuery): Promise<ModelPricingCatalog> {
    // Recorded before the result is known, so a failed fetch counts as well.
    this.queries.push(query);
    const answer = this.answers.shift();
    // An Error in the script stands for a rejected fetch; a catalogue resolves it.
    const settle = (result: ModelPricingCatalog | Error): Promise<ModelPricingCatalog> =>
      result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
    if (answer !== undefined) return settle(answer);
    return new Promise((resolve, reject) =>
      this.pending.push((result) => (result instanceof Error ? reject(result) : resolve(result))),
    );
  }

  /** Settles the oldest fetch that had no scripted answer. */
  answer(result: ModelPricingCatalog | Error): void {
    // Does nothing when no fetch is waiting. Since refresh fetches only after a microtask, a test
    // must flush before it answers.
    this.pending.shift()?.(result);
  }
}

function setUp(repository: ScriptedRepository): {
  container: ProviderContainer;
  /**
   * A function rather than an instance: a region switch makes the provider build a new view model,
   * and a captured one would still be the old.
   */
  viewModel: () => ModelPricingViewModel;
  statuses: ModelPricingState['status'][];
} {
  const container = new ProviderContainer({
    overrides: [overrideWithValue(modelPricingRepositoryProvider, repository)],
  });
  const statuses: ModelPricingState['status'][] = [];
  // Subscribed before the first load, so the opening "loading" is recorded too.
  container.listen(modelPricingViewModelProvider, (_previous, next) => statuses.push(next.status));
  return { container, viewModel: () => container.read(modelPricingViewModelProvider.notifier), statuses };
}

/**
 * setImmediate fires after the queued microtasks, which takes a started refresh past its own await
 * and up to the fetch.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('ModelPricingViewModel', () => {
  it('loads once per language, and again after a failure', async () => {
    // Three answers serve four calls, because the second ZH call finds its list already loaded and
    // sends nothing.
    const repository = new ScriptedRepository([catalogOf('A'), new ApiException('down'), catalogOf('B')]);
    const { viewModel, statuses } = setUp(repository);
    await viewModel().ensureLoaded(ZH);
    await viewModel().ensureLoaded(ZH);
    expect(repository.queries).toEqual([ZH]);
    await viewModel().ensureLoaded(EN);
    // A failure writes only the status. The locale stays "zh", matching the list still shown, and
    // the "error" status lets the next EN call through.
    expect(viewModel().state).toMatchObject({ status: 'error', locale: 'zh' });
    // The failed reload kept the list it had.
    expect(visibleModelPricingModels(viewModel().state).map((model) => model.name)).toEqual(['A']);
    await viewModel().ensureLoaded(EN);
    expect(viewModel().state).toMatchObject({ status: 'ready', locale: 'en' });
    expect(repository.queries).toEqual([ZH, EN, EN]);
    // Each fetch adds two entries, so three fetches give six; the skipped call adds none.
    expect(statuses).toEqual(['loading', 'ready', 'loading', 'error', 'loading', 'ready']);
  });

  it('drops a reload that arrives while one runs', async () => {
    const repository = new ScriptedRepository();
    const { viewModel } = setUp(repository);
    const first = viewModel().refresh(ZH);
    await flush();
    // A dropped reload resolves at once. If it waited for the running load, this await would hang,
    // because the answer is given only further down.
    await viewModel().refresh(EN);
    await viewModel().ensureLoaded(EN);
    repository.answer(catalogOf('A'));
    await first;
    expect(repository.queries).toEqual([ZH]);
    expect(viewModel().state.status).toBe('ready');
  });

  it('keeps the tab and the search text over a reload, closing the open rows', async () => {
    const repository = new ScriptedRepository([catalogOf('Aurora', 'Lumen'), catalogOf('Aurora 2', 'Lumen')]);
    const { viewModel } = setUp(repository);
    await viewModel().refresh(ZH);
    // The state keeps the text as typed, while the filter reduces it to "aur", which matches
    // "Aurora 2" but not "Lumen".
    viewModel().setQuery('  AUR ');
    viewModel().toggle('Aurora');
    expect(viewModel().state.expanded).toEqual(new Set(['Aurora']));
    await viewModel().refresh(ZH);
    expect(viewModel().state).toMatchObject({ query: '  AUR ', category: 'image', expanded: new Set() });
    expect(visibleModelPricingModels(viewModel().state).map((model) => model.name)).toEqual(['Aurora 2']);
  });

  it('filters a new tab by the kept search text and closes the open rows', async () => {
    const { viewModel } = setUp(new ScriptedRepository([catalogOf('Aurora')]));
    await viewModel().refresh(ZH);
    viewModel().toggle('Aurora');
    viewModel().setQuery('reel');
    // "reel" matches a video model only, so the image tab is empty until the tab changes.
    expect(visibleModelPricingModels(viewModel().state)).toEqual([]);
    viewModel().selectCategory('video');
    expect(viewModel().state.expanded.size).toBe(0);
    expect(visibleModelPricingModels(viewModel().state).map((model) => model.name)).toEqual(['Reel One']);
  });

  // No load is needed, since toggle does not check the name against the catalogue. The set goes
  // {A}, {A, B}, {B}.
  it('toggles a row open and closed', () => {
    const { viewModel } = setUp(new ScriptedRepository());
    viewModel().toggle('A');
    viewModel().toggle('B');
    viewModel().toggle('A');
    expect([...viewModel().state.expanded]).toEqual(['B']);
  });

  it('starts over after a region switch', async () => {
    const repository = new ScriptedRepository([catalogOf('A'), catalogOf('B')]);
    const { container, viewModel } = setUp(repository);
    await viewModel().refresh(ZH);
    viewModel().setQuery('a');
    container.read(settingsViewModelProvider.notifier).setRegion('global');
    expect(viewModel().state).toEqual(initialModelPricingState);
    // Same locale as the first load, so the locale check alone would not ask for new prices; the
    // fetch happens because the new view model starts out idle.
    await viewModel().ensureLoaded({ locale: 'zh', region: 'global' });
    expect(repository.queries.at(-1)).toEqual({ locale: 'zh', region: 'global' });
  });
});
