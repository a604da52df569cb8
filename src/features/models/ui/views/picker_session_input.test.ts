/*
 * Checks what the picker shows and would confirm after a series of user actions, without rendering
 * anything. Each table case loads a real `ModelsViewModel` from an in-memory catalogue, starts a
 * session, runs its steps and passes the resulting state to `pickerSessionOf`. The tests after the
 * table cover reopening, skeleton rows and the revealed model, partly by replacing `status` in a
 * copied state.
 */
import { pickerSessionOf } from './picker_session_input';
import type { GenerationModel } from '../../data/models/generation_model';
import { makeGenerationModel, makeGenerationVoice } from '../../data/models/model_fixtures';
import { SelectedGenerationModel } from '../../domain/selected_generation_model';
import { ModelsViewModel } from '../view_models/models_view_model';

/**
 * Has a quality parameter, so cases can set and clear a flag; `IMAGE_B` has none set here and
 * gives the Image tab a second card.
 */
const IMAGE_A = makeGenerationModel({ id: 'img-a', title: 'Image A', params: { quality: ['low', 'high'] } });
const IMAGE_B = makeGenerationModel({ id: 'img-b', title: 'Image B' });
const VIDEO = makeGenerationModel({
  id: 'vid-1',
  title: 'Video One',
  type: 'video',
  params: { duration: [5, 10], mode: ['std', 'pro'] },
});
const VOICE_WARM = makeGenerationVoice({ id: 'v-warm', title: 'Warm', audioUrl: '/voices/warm.wav' });
const SPEECH = makeGenerationModel({ id: 'tts-x', title: 'tts-x', type: 'audio', voices: [VOICE_WARM] });
/**
 * Not listed in `CATALOGUE`, so a chip holding it points to a model the loaded list lacks.
 */
const RETIRED = makeGenerationModel({ id: 'vid-old', title: 'Old Video', type: 'video' });
const CATALOGUE: readonly GenerationModel[] = [IMAGE_A, IMAGE_B, VIDEO, SPEECH];

/**
 * Builds a separate view model per call, so choices cannot leak between tests. The load is
 * awaited, so the catalogue is in place before a session starts.
 */
async function loadedSession(): Promise<ModelsViewModel> {
  const models = new ModelsViewModel(() => ({ fetchModels: () => Promise.resolve(CATALOGUE) }));
  await models.load('en');
  return models;
}

interface SessionCase {
  readonly name: string;
  /** The chip the sheet is opened for; undefined for a new chip. */
  readonly chip?: SelectedGenerationModel;
  /**
   * Must do its work synchronously: the runner does not await it and reads the state right
   * afterwards.
   */
  readonly steps: (models: ModelsViewModel) => void;
  readonly tab: string;
  /**
   * Describes the shown tab alone, since each tab has its own entry in `manualTypes`.
   */
  readonly smartMatching: boolean;
  readonly isDoneEnabled: boolean;
  /** The command Done would confirm; undefined asks for smart matching. */
  readonly confirms?: string;
  /**
   * Model ids in display order; the comparison is sensitive to that order.
   */
  readonly shown: readonly string[];
}

/**
 * Only the duration is set, so the command carries `--duration 10` and no flag for the mode.
 */
const VIDEO_CHIP = SelectedGenerationModel.defaults(VIDEO).withParam('duration', 10);

const CASES: readonly SessionCase[] = [
  {
    name: 'a new chip opens on Image in smart matching and may confirm no model',
    steps: () => undefined,
    tab: 'image',
    smartMatching: true,
    isDoneEnabled: true,
    shown: ['img-a', 'img-b'],
  },
  {
    name: 'an existing video chip opens on its tab in manual choice with its parameters',
    chip: VIDEO_CHIP,
    steps: () => undefined,
    tab: 'video',
    smartMatching: false,
    isDoneEnabled: true,
    confirms: '$--model vid-1 --duration 10$',
    shown: ['vid-1'],
  },
  {
    name: 'turning smart matching off on a tab without a choice disables Done',
    // Image has no earlier choice here, so manual mode leaves nothing to confirm. In smart
    // matching the same lack of a model is a valid answer.
    steps: (models) => models.setSmartMatching(false),
    tab: 'image',
    smartMatching: false,
    isDoneEnabled: false,
    shown: ['img-a', 'img-b'],
  },
  {
    name: 'tapping a card in smart matching chooses it and turns the switch off',
    // No `setSmartMatching` call comes first: `selectModel` itself moves the tab to manual choice.
    steps: (models) => models.selectModel(IMAGE_B),
    tab: 'image',
    smartMatching: false,
    isDoneEnabled: true,
    confirms: '$--model img-b$',
    shown: ['img-a', 'img-b'],
  },
  {
    name: 'a parameter chip and then Auto leave the command without that flag',
    steps: (models) => {
      models.selectModel(IMAGE_A);
      // The returned value holds the updated choice, so the next step builds on it. Quality goes
      // to 'high' and then to undefined, which ends at `$--model img-a$`.
      const chosen = models.updateSelection(SelectedGenerationModel.defaults(IMAGE_A).withParam('quality', 'high'));
      models.updateSelection(chosen.choice!.withParam('quality', undefined));
    },
    tab: 'image',
    smartMatching: false,
    isDoneEnabled: true,
    confirms: '$--model img-a$',
    shown: ['img-a', 'img-b'],
  },
  {
    name: 'a chosen parameter is confirmed with the model',
    steps: (models) => {
      models.selectModel(IMAGE_A);
      // The non-null assertion relies on `selectModel` having set the choice just before.
      models.updateSelection(models.state.choice!.withParam('quality', 'high'));
    },
    tab: 'image',
    smartMatching: false,
    isDoneEnabled: true,
    confirms: '$--model img-a --quality high$',
    shown: ['img-a', 'img-b'],
  },
  {
    name: 'a new chip confirms only the shown tab: a choice on Image, then the Video tab, asks for smart matching',
    steps: (models) => {
      models.selectModel(IMAGE_A);
      // Video is still in smart matching, and with no chip behind the session the Image choice
      // does not count there, so `confirms` stays undefined.
      models.selectType('video');
    },
    tab: 'video',
    smartMatching: true,
    isDoneEnabled: true,
    shown: ['vid-1'],
  },
  {
    name: 'an existing chip keeps its choice across a tab switch',
    chip: VIDEO_CHIP,
    // The shown tab is in smart matching here too, yet the video selection is still confirmed
    // because the session began from an existing chip.
    steps: (models) => models.selectType('image'),
    tab: 'image',
    smartMatching: true,
    isDoneEnabled: true,
    confirms: '$--model vid-1 --duration 10$',
    shown: ['img-a', 'img-b'],
  },
  {
    name: 'smart matching on hides the choice; tapping the model again brings its parameters back',
    chip: VIDEO_CHIP,
    steps: (models) => {
      // Hides the choice without losing its parameters: selecting `VIDEO` again gives duration 10,
      // not the defaults.
      models.setSmartMatching(true);
      models.selectModel(VIDEO);
    },
    tab: 'video',
    smartMatching: false,
    isDoneEnabled: true,
    confirms: '$--model vid-1 --duration 10$',
    shown: ['vid-1'],
  },
  {
    name: 'smart matching turned on confirms no model for an existing chip',
    chip: VIDEO_CHIP,
    // Unlike a mere tab switch, turning the switch on in the chip's own tab withdraws its model
    // from the confirmation.
    steps: (models) => models.setSmartMatching(true),
    tab: 'video',
    smartMatching: true,
    isDoneEnabled: true,
    shown: ['vid-1'],
  },
  {
    name: 'choosing a voice names it in the command, the engine stays the model',
    steps: (models) => {
      models.selectType('audio');
      models.selectModel(SPEECH);
      // With a voice chosen, the voice id fills `--model` and the speech model moves to
      // `--engine`.
      models.updateSelection(models.state.choice!.withVoice(VOICE_WARM));
    },
    tab: 'audio',
    smartMatching: false,
    isDoneEnabled: true,
    confirms: '$--model v-warm --engine tts-x$',
    shown: ['tts-x'],
  },
  {
    name: 'the default voice clears a chosen one',
    steps: (models) => {
      models.selectType('audio');
      models.selectModel(SPEECH);
      models.updateSelection(models.state.choice!.withVoice(VOICE_WARM));
      // Without a voice the model's own id returns to `--model` while `--engine` stays, so tts-x
      // appears twice.
      models.updateSelection(models.state.choice!.withVoice(undefined));
    },
    tab: 'audio',
    smartMatching: false,
    isDoneEnabled: true,
    confirms: '$--model tts-x --engine tts-x$',
    shown: ['tts-x'],
  },
  {
    name: 'a chip whose model left the catalogue shows as the last card of its tab',
    chip: SelectedGenerationModel.defaults(RETIRED),
    steps: () => undefined,
    tab: 'video',
    smartMatching: false,
    isDoneEnabled: true,
    confirms: '$--model vid-old$',
    shown: ['vid-1', 'vid-old'],
  },
  {
    name: 'the retired model is not added to another tab',
    chip: SelectedGenerationModel.defaults(RETIRED),
    // The retired model is a video, so Image lists only its own two cards, although Done still
    // confirms the chip.
    steps: (models) => models.selectType('image'),
    tab: 'image',
    smartMatching: true,
    isDoneEnabled: true,
    confirms: '$--model vid-old$',
    shown: ['img-a', 'img-b'],
  },
];

describe('the picker session', () => {
  it.each(CASES)('$name', async (c) => {
    const models = await loadedSession();
    models.startSelection(c.chip);
    c.steps(models);
    const view = pickerSessionOf(models.state, c.chip?.model);
    // Comparing one object shows all five values together on a failure. A case without `confirms`
    // matches an undefined candidate.
    expect({
      tab: models.state.tab,
      smartMatching: !models.state.manualTypes.has(models.state.tab),
      isDoneEnabled: view.isDoneEnabled,
      confirms: view.candidate?.wireText,
      shown: view.shown.map((model) => model.id),
    }).toEqual({
      tab: c.tab,
      smartMatching: c.smartMatching,
      isDoneEnabled: c.isDoneEnabled,
      confirms: c.confirms,
      shown: c.shown,
    });
  });

  it('a reopened sheet for a new chip forgets the earlier choice but keeps the catalogue', async () => {
    const models = await loadedSession();
    models.startSelection(VIDEO_CHIP);
    // Stands for reopening on the same view model: no second load runs, so the cards come from the
    // first one.
    models.startSelection(undefined);
    const view = pickerSessionOf(models.state);
    expect(view.candidate).toBeUndefined();
    expect(view.shown.map((model) => model.id)).toEqual(['img-a', 'img-b']);
  });

  it.each([
    ['before anything loads', 'idle', true],
    ['while the first load runs', 'loading', true],
    ['after a failed first load', 'error', false],
  ] as const)('skeleton rows show %s: %p', (_, status, isLoading) => {
    const models = new ModelsViewModel(() => ({ fetchModels: () => Promise.reject(new Error('offline')) }));
    // `load` is not called, so the catalogue is empty and the replaced status alone decides
    // between skeletons and none.
    const view = pickerSessionOf({ ...models.state, status });
    expect(view.isLoading).toBe(isLoading);
    expect(view.shown).toEqual([]);
  });

  it('a reload keeps the cards of before instead of skeletons', async () => {
    const models = await loadedSession();
    // The catalogue already has models, so a loading status is not enough to bring skeletons back.
    expect(pickerSessionOf({ ...models.state, status: 'loading' }).isLoading).toBe(false);
  });

  it.each([
    ['in manual choice the edited model is revealed', false, VIDEO],
    ['in smart matching nothing is revealed', true, undefined],
  ])('%s', async (_, smart, revealed) => {
    const models = await loadedSession();
    models.startSelection(VIDEO_CHIP);
    models.setSmartMatching(smart);
    // `VIDEO` is passed in both rows, so only the switch position changes the outcome.
    expect(pickerSessionOf(models.state, VIDEO).revealModel).toBe(revealed);
  });
});
