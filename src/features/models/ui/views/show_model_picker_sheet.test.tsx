/*
 * Drives the picker through its rendered sheet, with the models repository replaced by a double.
 * Each test calls `open`, which builds its own container and overlay stack, starts the session and
 * shows the sheet. The test then presses elements by test id and follows the returned promise to
 * see what was confirmed, and when.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { overrideWithValue, ProviderContainer } from '@/core/di/container';
import { reducedMotionSetting } from '@/core/widgets/motion';
import { OverlayController } from '@/core/widgets/overlay_controller';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { ContextProbe } from '@/core/widgets/testing/context_probe';
import { renderWithKit } from '@/core/widgets/testing/kit_test_scope';

import { showModelPickerSheet, type ModelPickerResult } from './show_model_picker_sheet';
import type { GenerationModel } from '../../data/models/generation_model';
import { makeGenerationModel } from '../../data/models/model_fixtures';
import type { ModelsRepository } from '../../data/repositories/models_repository';
import { SelectedGenerationModel } from '../../domain/selected_generation_model';
import { modelsRepositoryProvider, modelsViewModelProvider } from '../../providers';

/**
 * The rates 2 and 8 become the range 2–8 in the price label, and `hot` gives the badge. Provider
 * and id together form the test id `model-p1-img-a`.
 */
const IMAGE = makeGenerationModel({
  id: 'img-a',
  title: 'Image A',
  provider: 'p1',
  hot: true,
  params: { quality: ['low', 'high'] },
  pricing: { unit: 'image', rates: [{ credits: 2 }, { credits: 8 }] },
});
const VIDEO = makeGenerationModel({ id: 'vid-1', title: 'Video One', provider: 'p2', type: 'video' });

function repositoryOf(fetch: (locale: string) => Promise<readonly GenerationModel[]>) {
  // Keeps the locale of each fetch in order, so a test can check both the language and the number
  // of requests.
  const locales: string[] = [];
  const repository: ModelsRepository = {
    fetchModels: (locale) => {
      locales.push(locale);
      return fetch(locale);
    },
  };
  return { repository, locales };
}

function open(
  fetch: (locale: string) => Promise<readonly GenerationModel[]> = () => Promise.resolve([IMAGE, VIDEO]),
  options: {
    readonly chip?: SelectedGenerationModel;
    readonly hadFocus?: boolean;
    readonly language?: 'en' | 'zh';
  } = {},
) {
  const { repository, locales } = repositoryOf(fetch);
  const container = new ProviderContainer({ overrides: [overrideWithValue(modelsRepositoryProvider, repository)] });
  const overlays = new OverlayController();
  // Filled by the probe while `renderWithKit` renders, so the render has to come before the sheet
  // is opened with it.
  let context!: ScreenContext;
  renderWithKit(<ContextProbe onContext={(c) => (context = c)} />, {
    container,
    controller: overlays,
    language: options.language,
  });
  const models = container.read(modelsViewModelProvider.notifier);
  // Has to run before the sheet opens, because the panel takes its initial tab from the state on
  // its first render.
  models.startSelection(options.chip);
  let result!: Promise<ModelPickerResult | undefined>;
  // The callback is synchronous, so `result` is assigned before `open` returns, while the promise
  // itself may still be pending.
  act(() => {
    result = showModelPickerSheet(context, options.chip?.model, options.hadFocus ?? false);
  });
  return { result, locales, models, overlays };
}

// The setting outlives a single test and the dismissal test turns it on, so it is reset each time.
afterEach(() => reducedMotionSetting.set(false));

describe('the model picker sheet', () => {
  it('loads the catalogue of the app language once and shows the cards with price and badge', async () => {
    const { locales } = open(undefined, { language: 'zh' });
    expect(await screen.findByTestId('model-p1-img-a')).toBeTruthy();
    expect(screen.getByTestId('model-p1-img-a.price')).toHaveTextContent('2–8 积分/张');
    expect(screen.getByTestId('model-p1-img-a.hot')).toHaveTextContent('热门');
    // A single entry shows that the renders after the load did not request the catalogue again.
    expect(locales).toEqual(['zh']);
  });

  it('confirms no model in smart matching, and the chosen one with its parameter after a pick', async () => {
    const first = open();
    await screen.findByTestId('model-p1-img-a');
    fireEvent.press(screen.getByTestId('model_picker.done'));
    // Confirming no model still gives an object, whereas dismissal resolves to undefined itself.
    await expect(first.result).resolves.toEqual({ selection: undefined });

    const second = open();
    fireEvent.press(await screen.findByTestId('model-p1-img-a'));
    // Index 1 of the quality values ['low', 'high'] is 'high', which appears in the command below.
    fireEvent.press(screen.getByTestId('modelChoices-quality.1'));
    fireEvent.press(screen.getByTestId('model_picker.done'));
    expect((await second.result)?.selection?.wireText).toBe('$--model img-a --quality high$');
  });

  it('keeps Done inert after smart matching is turned off until a card is chosen', async () => {
    const { result } = open();
    await screen.findByTestId('model-p1-img-a');
    // Turns smart matching off with no card chosen, so the press on Done that follows has no
    // handler to reach.
    fireEvent.press(screen.getByTestId('model-auto'));
    fireEvent.press(screen.getByTestId('model_picker.done'));
    // A promise cannot be asked whether it is pending, so a flag records it. The await inside
    // `act` gives waiting callbacks a turn before the check.
    let settled = false;
    void result.then(() => (settled = true));
    await act(async () => {
      await Promise.resolve();
    });
    expect(settled).toBe(false);
    fireEvent.press(screen.getByTestId('model-p1-img-a'));
    fireEvent.press(screen.getByTestId('model_picker.done'));
    expect((await result)?.selection?.model.id).toBe('img-a');
  });

  it('returns nothing when dismissed and leaves the choice in the view model', async () => {
    const { result, models } = open();
    fireEvent.press(await screen.findByTestId('model-p1-img-a'));
    // Switched on after the pick, so the exit started by the barrier press runs with reduced
    // motion.
    act(() => reducedMotionSetting.set(true));
    fireEvent.press(screen.getByTestId('kit.sheet.barrier'));
    await expect(result).resolves.toBeUndefined();
    // Dismissal reports nothing to the caller but does not undo the pick in the view model.
    expect(models.state.choice?.model.id).toBe('img-a');
  });

  it('shows the failure with Retry, which loads again', async () => {
    let fails = true;
    // The flag is read on each fetch, so clearing it before Retry lets the same repository succeed
    // the second time.
    const { locales } = open(() => (fails ? Promise.reject(new Error('down')) : Promise.resolve([IMAGE])));
    await screen.findByTestId('model_picker.error');
    expect(screen.getByText('Could not load models. Try again')).toBeTruthy();
    fails = false;
    fireEvent.press(screen.getByTestId('model_picker.retry'));
    expect(await screen.findByTestId('model-p1-img-a')).toBeTruthy();
    expect(screen.queryByTestId('model_picker.error')).toBeNull();
    // One entry is the failed load and the other is Retry, both in the same language.
    expect(locales).toEqual(['en', 'en']);
  });

  it('shows skeleton rows while the first load runs', async () => {
    // The fetch stays pending until this is called, which holds the sheet in its loading state for
    // as long as the test needs.
    let finish!: (models: readonly GenerationModel[]) => void;
    open(() => new Promise((resolve) => (finish = resolve)));
    await waitFor(() => expect(screen.getAllByTestId('model_picker.skeleton')).toHaveLength(6));
    await act(async () => finish([IMAGE]));
    expect(await screen.findByTestId('model-p1-img-a')).toBeTruthy();
    expect(screen.queryByTestId('model_picker.skeleton')).toBeNull();
  });

  it('opened for a chip, shows its tab with the chip settings, even for a model gone from the catalogue', async () => {
    // The repository does not return this model, so its card can only come from the chip.
    const gone = makeGenerationModel({ id: 'vid-old', title: 'Old Video', provider: 'p2', type: 'video' });
    const { result } = open(undefined, { chip: SelectedGenerationModel.defaults(gone) });
    expect(await screen.findByTestId('model-p2-vid-1')).toBeTruthy();
    expect(screen.getByTestId('model-p2-vid-old.settings')).toBeTruthy();
    fireEvent.press(screen.getByTestId('model_picker.done'));
    expect((await result)?.selection?.model.id).toBe('vid-old');
  });

  // The last value is the number of overlays left when the result arrives: 0 once the exit has
  // finished, 1 while the sheet is still in the stack.
  it.each([
    ['waits for the exit when the composer had the keyboard', true, 0],
    ['answers at once otherwise', false, 1],
  ])('%s', async (_, hadFocus, entriesLeft) => {
    const { result, overlays } = open(undefined, { hadFocus });
    await screen.findByTestId('model-p1-img-a');
    fireEvent.press(screen.getByTestId('model_picker.done'));
    // Counted in the callback, right as the result resolves; a later reading could find the sheet
    // gone in both cases.
    const seen = await result.then(() => overlays.snapshot.entries.length);
    expect(seen).toBe(entriesLeft);
  });
});
