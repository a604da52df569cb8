/*
 * Drives the picker's view model through its two halves, loading a catalogue and choosing from it.
 * Loads run against a repository whose answers the test settles by hand, so overlapping, late and
 * failed requests can be put in any order. The picking tests start from a finished load and read
 * the result through the selector functions as well as the raw state. Several tests compare states
 * by identity, since a call that changes nothing must keep the same state object.
 */
import { ProviderContainer } from '@/core/di/container';
import { ApiException } from '@/core/network/api_exception';
import { deferred, type Deferred } from '@/core/utils/deferred';

import {
  isSmartMatching,
  ModelsViewModel,
  selectedModelOf,
  selectionOf,
  visibleModels,
  type ModelsState,
} from './models_view_model';
import type { GenerationModel } from '../../data/models/generation_model';
import { makeGenerationModel, makeGenerationVoice } from '../../data/models/model_fixtures';
import type { ModelsRepository } from '../../data/repositories/models_repository';
import { SelectedGenerationModel } from '../../domain/selected_generation_model';
import { modelsRepositoryProvider, modelsViewModelProvider } from '../../providers';

const image = makeGenerationModel({ id: 'img-2', title: 'Image' });
const image3 = makeGenerationModel({ id: 'img-3', title: 'Image 3' });
const video = makeGenerationModel({ id: 'vid-1', title: 'Video', type: 'video' });
const speech = makeGenerationModel({ id: 'tts-x', title: 'tts-x', type: 'audio', provider: 'p1' });
/**
 * The two image models give the image tab a list whose order can be checked and a second model of
 * the same type to switch to.
 */
const CATALOG = [image, image3, video, speech];

/** Holds every fetch until the test settles it. */
class HeldRepository implements ModelsRepository {
  readonly fetches: { readonly locale: string; readonly answer: Deferred<readonly GenerationModel[]> }[] = [];

  fetchModels(locale: string): Promise<readonly GenerationModel[]> {
    // A new deferred for each call keeps the requests independent, so a later one can be answered
    // before an earlier one.
    const answer = deferred<readonly GenerationModel[]>();
    this.fetches.push({ locale, answer });
    return answer.promise;
  }
}

function setUp() {
  const repository = new HeldRepository();
  // The view model takes a function, not the repository itself, because it asks for the repository
  // again at each load.
  const viewModel = new ModelsViewModel(() => repository);
  const states: ModelsState[] = [];
  // Records the state after each notification, which lets a test check the steps in between and
  // that no extra write took place.
  viewModel.subscribe(() => states.push(viewModel.state));
  return { repository, viewModel, states };
}

/** Lets settled fetches run their continuations. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('ModelsViewModel.load', () => {
  it('shares one request between two loads of the same language; both end when it does', async () => {
    const { repository, viewModel, states } = setUp();
    let ended = 0;
    const first = viewModel.load('en').then(() => (ended += 1));
    const second = viewModel.load('en').then(() => (ended += 1));
    // The request is already recorded here without waiting, because the body of an async function
    // runs synchronously up to its first await.
    expect(repository.fetches.map((f) => f.locale)).toEqual(['en']);
    expect(viewModel.state.status).toBe('loading');
    // Gives a promise that ended too early the chance to raise the count; without this wait the
    // check for 0 would pass in either case.
    await flush();
    expect(ended).toBe(0);
    repository.fetches[0].answer.resolve(CATALOG);
    await Promise.all([first, second]);
    expect(ended).toBe(2);
    expect(viewModel.state).toMatchObject({ status: 'ready', models: CATALOG });
    // Two entries only: the second call returned the running promise and wrote no state of its
    // own.
    expect(states.map((s) => s.status)).toEqual(['loading', 'ready']);
  });

  it('applies only the newer language when two languages load at once, and still ends the older call', async () => {
    const { repository, viewModel } = setUp();
    const english = viewModel.load('en');
    const chinese = viewModel.load('zh');
    expect(repository.fetches.map((f) => f.locale)).toEqual(['en', 'zh']);
    // The newer request is answered first, so the English answer arrives late. It carries
    // generation 1 while the current one is 2, and its models are dropped, yet its promise still
    // resolves for the caller.
    repository.fetches[1].answer.resolve([video]);
    await chinese;
    repository.fetches[0].answer.resolve([image]);
    await english;
    expect(viewModel.state).toMatchObject({ status: 'ready', models: [video] });
  });

  it('returns at once for the loaded language, and a forced load fetches again showing the old list meanwhile', async () => {
    const { repository, viewModel } = setUp();
    const first = viewModel.load('en');
    repository.fetches[0].answer.resolve([image]);
    await first;
    // Status ready and the same language end this call before a request is made, so the count
    // stays at 1.
    await viewModel.load('en');
    expect(repository.fetches).toHaveLength(1);
    const forced = viewModel.load('en', { force: true });
    expect(repository.fetches).toHaveLength(2);
    // The forced load skips both shortcuts and writes loading with the models already held, so the
    // picker has a list to show until the answer arrives.
    expect(viewModel.state).toMatchObject({ status: 'loading', models: [image] });
    repository.fetches[1].answer.resolve([image, video]);
    await forced;
    expect(viewModel.state).toMatchObject({ status: 'ready', models: [image, video] });
  });

  it('keeps the models on failure and fetches again at the next load of the same language', async () => {
    const { repository, viewModel } = setUp();
    const first = viewModel.load('en');
    repository.fetches[0].answer.resolve([image]);
    await first;
    const other = viewModel.load('zh');
    expect(viewModel.state.models).toEqual([image]);
    repository.fetches[1].answer.reject(new ApiException('down', { statusCode: 503 }));
    // A rejected request still resolves the load, since the failure is reported by the status
    // alone; callers need no catch.
    await expect(other).resolves.toBeUndefined();
    expect(viewModel.state).toMatchObject({ status: 'error', models: [image] });
    // zh is already the last language asked for, but its status is error and the finished request
    // is no longer in flight, so neither shortcut applies and a third request goes out.
    const retry = viewModel.load('zh');
    expect(repository.fetches).toHaveLength(3);
    repository.fetches[2].answer.resolve([video]);
    await retry;
    expect(viewModel.state).toMatchObject({ status: 'ready', models: [video] });
  });

  it('fetches a language again when another language started after it', async () => {
    const { repository, viewModel } = setUp();
    // The promises are left unsettled on purpose; only the requests made count here.
    void viewModel.load('en');
    void viewModel.load('zh');
    // Going back to the first language starts over: its request belongs to an older load.
    void viewModel.load('en');
    expect(repository.fetches.map((f) => f.locale)).toEqual(['en', 'zh', 'en']);
  });

  it('writes nothing once disposed', async () => {
    const { repository, viewModel } = setUp();
    const load = viewModel.load('en');
    // Taken after the load has started, so it already holds loading; the answer that arrives after
    // disposal must not replace it.
    const before = viewModel.state;
    viewModel.dispose();
    repository.fetches[0].answer.resolve(CATALOG);
    await load;
    expect(viewModel.state).toBe(before);
  });

  it('reads the repository from its provider at each load', async () => {
    const repositories = [new HeldRepository(), new HeldRepository()];
    let current = 0;
    // The override reads `current` when it is built, so changing the index has no effect until the
    // provider is invalidated and built again.
    const container = new ProviderContainer({
      overrides: [{ provider: modelsRepositoryProvider, build: () => repositories[current] }],
    });
    const viewModel = container.read(modelsViewModelProvider.notifier);
    void viewModel.load('en');
    current = 1;
    container.invalidate(modelsRepositoryProvider);
    void viewModel.load('zh');
    // One request each: the same view model instance reached the second repository on its next
    // load without being rebuilt itself.
    expect(repositories.map((r) => r.fetches.length)).toEqual([1, 1]);
    container.dispose();
  });
});

describe('ModelsViewModel picking', () => {
  async function loaded() {
    const setup = setUp();
    const load = setup.viewModel.load('en');
    setup.repository.fetches[0].answer.resolve(CATALOG);
    await load;
    return setup.viewModel;
  }

  it('opens a new chip on the image tab in smart matching, keeping the catalogue', async () => {
    const viewModel = await loaded();
    // A video chip comes first so that the following call has a tab, a manual type and a choice to
    // clear.
    viewModel.startSelection(SelectedGenerationModel.defaults(video));
    viewModel.startSelection(undefined);
    const { state } = viewModel;
    expect(state).toMatchObject({ tab: 'image', choice: undefined, status: 'ready', models: CATALOG });
    expect(state.manualTypes.size).toBe(0);
    expect(isSmartMatching(state)).toBe(true);
    expect(visibleModels(state)).toEqual([image, image3]);
  });

  it('opens an existing speech chip on its tab in manual choice', async () => {
    const viewModel = await loaded();
    const chip = SelectedGenerationModel.defaults(speech).withVoice(makeGenerationVoice());
    viewModel.startSelection(chip);
    const { state } = viewModel;
    expect(state.tab).toBe('audio');
    expect([...state.manualTypes]).toEqual(['audio']);
    // The chip's own record is handed back, voice included, not a copy built from the model's
    // defaults.
    expect(selectionOf(state)).toBe(chip);
    expect(visibleModels(state)).toEqual([speech]);
  });

  it('keeps the parameters when the chosen model is tapped again and resets them for another', async () => {
    const viewModel = await loaded();
    viewModel.startSelection(undefined);
    viewModel.updateSelection(SelectedGenerationModel.defaults(image).withParam('quality', 'high'));
    // A fresh object with the same id and another title still counts as the chosen model, so the
    // match rests neither on identity nor on the title, and quality stays high.
    viewModel.selectModel(makeGenerationModel({ id: 'img-2', title: 'Renamed' }));
    expect([...(viewModel.state.choice?.params ?? [])]).toEqual([['quality', 'high']]);
    viewModel.selectModel(image3);
    expect(viewModel.state.choice?.model).toBe(image3);
    expect(viewModel.state.choice?.params.size).toBe(0);
    // The tab is changed first because choosing a row marks the shown tab as manual, not the type
    // of the model; a speech model chosen on the image tab would not be given back as a selection.
    viewModel.selectType('audio');
    viewModel.selectModel(speech);
    expect([...(viewModel.state.choice?.params ?? [])]).toEqual([
      ['model', 'tts-x'],
      ['provider', 'p1'],
    ]);
  });

  it('keeps the choice on another tab, where only the manual type still gives it', async () => {
    const viewModel = await loaded();
    viewModel.startSelection(undefined);
    viewModel.selectModel(image);
    const choice = viewModel.state.choice;
    viewModel.selectType('video');
    expect(viewModel.state.choice).toBe(choice);
    // The two selectors part here: the image type is still manual, so the choice stands, but it
    // does not belong to the video tab now shown.
    expect(selectionOf(viewModel.state)).toBeUndefined();
    expect(selectedModelOf(viewModel.state)).toBe(choice);
    const before = viewModel.state;
    // Choosing the tab already shown returns early, so the state object stays the same.
    viewModel.selectType('video');
    expect(viewModel.state).toBe(before);
  });

  it('makes a tab manual without a choice of its type until a row is tapped', async () => {
    const viewModel = await loaded();
    viewModel.startSelection(undefined);
    viewModel.selectModel(image);
    viewModel.selectType('video');
    // Both image and video are manual now, but the only choice is an image model, so the video tab
    // has no selection to give.
    viewModel.setSmartMatching(false);
    expect(isSmartMatching(viewModel.state)).toBe(false);
    expect(selectionOf(viewModel.state)).toBeUndefined();
    viewModel.selectModel(video);
    expect(selectionOf(viewModel.state)?.model).toBe(video);
  });

  it('hides the choice when smart matching goes on and brings it back with its parameters on a tap', async () => {
    const viewModel = await loaded();
    viewModel.startSelection(SelectedGenerationModel.defaults(image).withParam('size', '2k'));
    // This takes image out of the manual types and leaves the choice in the state, where both
    // selectors now hide it.
    viewModel.setSmartMatching(true);
    expect(selectedModelOf(viewModel.state)).toBeUndefined();
    expect(selectionOf(viewModel.state)).toBeUndefined();
    // The hidden choice matches the tapped model, so it is used again with size 2k instead of
    // fresh defaults, and the tab turns manual once more.
    viewModel.selectModel(image);
    expect([...(selectionOf(viewModel.state)?.params ?? [])]).toEqual([['size', '2k']]);
  });

  it('leaves only the shown tab manual on an update', async () => {
    const viewModel = await loaded();
    viewModel.startSelection(SelectedGenerationModel.defaults(image));
    viewModel.selectType('video');
    // Changing the tab had left image as the manual type; the update replaces the whole set with
    // the shown tab, so image falls back to smart matching.
    const next = viewModel.updateSelection(SelectedGenerationModel.defaults(video));
    expect(next).toBe(viewModel.state);
    expect([...next.manualTypes]).toEqual(['video']);
    expect(next.tab).toBe('video');
  });

  it('keeps the same state when turning smart matching to what it already is', async () => {
    const viewModel = await loaded();
    viewModel.startSelection(undefined);
    const before = viewModel.state;
    // The call builds a new empty set, yet sets are compared by size and members, so no new state
    // is written.
    viewModel.setSmartMatching(true);
    expect(viewModel.state).toBe(before);
  });
});
