/*
 * Exercises the chat page controller together with the page fixture, real draft slots and a real
 * models view model, over fakes for the model repository and the skill library. `setup` wires
 * these up and records toasts, and the tests check the composer's wire text, the pending
 * attachments and the requests that reached the repository. Several tests hold an upload, a model
 * fetch or a skill lookup open, let the user do something else, then release it and check which
 * result won. Fake timers run throughout, so waiting goes through `settle`.
 */
import type { HeroPrompt } from '@/features/chat/data/models/hero_prompt';
import { pendingAttachment } from '@/features/chat/data/models/local_attachment';
import { chatViewModelProvider } from '@/features/chat/providers';
import { buildModelCatalog, ModelsViewModel, type GenerationModel, type ModelsRepository } from '@/features/models';
import type { SkillSummary, SkillsQuery } from '@/features/skills';

import { ChatDraftNotifier, ChatSkillDraftNotifier } from './chat_draft';
import { ChatPageController, type ChatSkillLibrary } from './chat_page_controller';
import { makeChatPageFixture } from './chat_page_fakes';
import { CHIP_PLACEHOLDER, ChatComposerController } from '../../composer/chat_composer_controller';
import { makeChatSkill } from '../../skill_picker/skill_fixtures';

/**
 * Runs timers that are due now and lets pending promise callbacks proceed, without moving the
 * clock. It needs the fake timers that `setup` installs, so call it only after `setup`.
 */
const settle = (): Promise<void> => jest.advanceTimersByTimeAsync(0);

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its executor synchronously, so `resolve` is assigned before the
  // function returns and the assertion holds.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * The tabs matter to the lookup tests, which ask for a model with and without naming its tab. The
 * speech entry has two ids to find it by: the voice `lark-voice-warm` and the model `lark-voice`
 * nested under it.
 */
const MODELS = buildModelCatalog([
  { id: 'aurora-image-2', title: 'Aurora Image 2', provider: 'aurora', tab: 'image' },
  { id: 'mesa-3d', title: 'Mesa 3D', provider: 'mesa', tab: '3d' },
  { id: 'tide-video-1', title: 'Tide', provider: 'tide', tab: 'video' },
  { id: 'lark-voice-warm', title: 'Warm', provider: 'lark', tab: 'tts', models: [{ id: 'lark-voice' }] },
]);

/** A model catalogue whose fetches the test releases, to order them against the user's edits. */
class GatedModels implements ModelsRepository {
  loads: Deferred<readonly GenerationModel[]>[] = [];
  /**
   * Read at the time of each fetch: fetches made while it is false resolve at once, and turning it
   * on parks only later ones.
   */
  isGated = false;

  fetchModels() {
    if (!this.isGated) return Promise.resolve(MODELS);
    const gate = deferred<readonly GenerationModel[]>();
    this.loads.push(gate);
    return gate.promise;
  }
}

/**
 * Tests refer to these by position: index 1 is the storyboard skill and index 2 the remake skill,
 * which is also the fake library's default remake answer.
 */
const SKILLS: readonly SkillSummary[] = [
  makeChatSkill({ id: 'poster-design', displayName: 'Poster design' }),
  makeChatSkill({ id: 'storyboard', displayName: 'Storyboard' }),
  makeChatSkill({ id: 'reference-remake', displayName: 'Remake', command: '/remake' }),
];

/**
 * The skill library as the page sees it: a list that fills on the first load, and enabling that
 * records what it was asked and answers the skill back, or nothing when told to fail.
 */
class FakeSkillLibrary implements ChatSkillLibrary {
  /**
   * Starts empty, so a skill can be found only after `ensureLoaded` ran or a test filled the list
   * itself.
   */
  state: { skills: readonly SkillSummary[] } = { skills: [] };
  /**
   * Keeps the signed-in flag next to the query, so a test can check both arguments of each load.
   */
  readonly loads: [SkillsQuery, boolean][] = [];
  readonly enabled: string[] = [];
  readonly remakeQueries: SkillsQuery[] = [];
  /**
   * Set to undefined to make the remake skill unavailable; the query is still recorded.
   */
  remake: SkillSummary | undefined = SKILLS[2];
  readyFails = false;

  ensureLoaded(query: SkillsQuery, signedIn: boolean): Promise<void> {
    this.loads.push([query, signedIn]);
    this.state = { skills: SKILLS };
    return Promise.resolve();
  }
  ensureSkillReady(skill: SkillSummary): Promise<SkillSummary | undefined> {
    // Recorded before the outcome is decided, so a failed attempt still shows up in `enabled`.
    this.enabled.push(skill.id);
    // Failure is an undefined answer, not a rejection. Success returns a copy marked as added and
    // enabled and leaves the shared `SKILLS` entries untouched.
    return Promise.resolve(this.readyFails ? undefined : { ...skill, added: true, enabled: true });
  }
  ensureRemakeReady(query: SkillsQuery): Promise<SkillSummary | undefined> {
    this.remakeQueries.push(query);
    return Promise.resolve(this.remake);
  }
}

const QUERY: SkillsQuery = { region: 'global', locale: 'en' };

const NOTICES = {
  skillEnableFailed: 'skill failed',
  remakeSkillFailed: 'remake failed',
  tooManyReferences: 'too many',
};

function makePrompt(overrides: Partial<HeroPrompt> = {}): HeroPrompt {
  return { id: 'p1', description: 'Lantern poster', prompt: 'A poster', type: 'image', references: [], ...overrides };
}

/** Types at the end of the composer, after any chips. */
function typeInto(composer: ChatComposerController, text: string): void {
  // `changeText` is given the whole text, chip placeholders included, and not just the addition.
  composer.changeText(composer.text + text);
}

/** The composer's text without the chip placeholders. */
function shownText(composer: ChatComposerController): string {
  // Each placeholder is removed, not only the first, because a composer can hold a skill chip and
  // a model chip at once.
  return composer.text.replaceAll(CHIP_PLACEHOLDER, '');
}

const ref = (n: number) => ({ mimeType: 'image/png', name: `r${n}.png`, url: `https://cdn.example.com/r${n}.png` });

function setup(options: { readonly signedIn?: boolean } = {}) {
  // Installed before the fixture and the controller are built, so timers they start are already
  // under the test's control. The `afterEach` below restores real timers.
  jest.useFakeTimers();
  const fixture = makeChatPageFixture();
  fixture.container.listen(chatViewModelProvider, () => undefined);
  const drafts = new ChatDraftNotifier();
  const skillDrafts = new ChatSkillDraftNotifier();
  const modelsRepository = new GatedModels();
  const skills = new FakeSkillLibrary();
  // Wrapped in an object because the controller asks through a callback: a test can change the
  // value after construction and the next question sees it.
  const signedIn = { value: options.signedIn ?? true };
  const toasts: [string, boolean][] = [];
  const focus = { count: 0 };
  const controller = new ChatPageController({
    chat: fixture.page,
    models: new ModelsViewModel(() => modelsRepository),
    skills,
    skillsQuery: () => QUERY,
    // Reading a draft consumes it, so the controller gets each draft at most once and a second
    // application finds the slot empty.
    takeDraft: () => drafts.take(),
    takeSkillDraft: () => skillDrafts.take(),
    isSignedIn: () => signedIn.value,
    languageCode: () => 'en',
    // The second entry is the danger flag. The tests expect true for a failed skill and false for
    // too many references.
    toast: (text, danger) => toasts.push([text, danger]),
    notices: () => NOTICES,
    focusInput: () => {
      focus.count += 1;
    },
    blurInput: () => undefined,
  });
  return { ...fixture, controller, drafts, skillDrafts, modelsRepository, skills, signedIn, toasts, focus };
}

afterEach(() => jest.useRealTimers());

describe('sending from the composer', () => {
  it('sends the wire text and clears the composer once the send was accepted', async () => {
    const { controller, page, repository } = setup();
    await page.openSession('s1');
    controller.state.composer.insertSkill('/poster-design', 'Poster design');
    typeInto(controller.state.composer, ' a lantern');
    // Not awaited, as the test needs only the recorded request and the cleared composer, both of
    // which are there after `settle`.
    void controller.send();
    await settle();
    // The skill chip travels as its command between `%%` markers, at the place where it stands in
    // the text. The typed text follows unchanged, including its leading space.
    expect(repository.requests[0].prompt).toBe('%%/poster-design%% a lantern');
    expect(controller.state.composer.hasSendableContent()).toBe(false);
  });

  it('keeps text and chips when the view model refuses the send', async () => {
    const { controller, page, repository } = setup();
    await page.openSession('s1');
    const composer = controller.state.composer;
    composer.insertSkill('/storyboard', 'Storyboard');
    typeInto(composer, 'three panels');
    // A failed upload makes the runtime refuse the send.
    repository.picks = [
      {
        attachments: [pendingAttachment({ id: 'a', name: 'a.png', mimeType: 'image/png', bytes: new Uint8Array() })],
        exceededLimit: false,
      },
    ];
    await page.addAttachments('files');
    repository.uploads[0].reject(new Error('offline'));
    await settle();
    // Still true after the failed upload: the controller would let this send go, and the refusal
    // comes from the view model behind it.
    expect(controller.canSend()).toBe(true);
    // The refused send resolves normally instead of throwing; the refusal shows in
    // `attachmentError` and in the composer being left as it was.
    await controller.send();
    expect(shownText(composer)).toBe('three panels');
    expect(composer.skillChipCommand).toBe('/storyboard');
    expect(page.state.attachmentError).toBeDefined();
  });

  it('treats the composer as not sendable while a send is queued behind its uploads', async () => {
    const { controller, page, repository } = setup();
    await page.openSession('s1');
    repository.picks = [
      {
        attachments: [pendingAttachment({ id: 'a', name: 'a.png', mimeType: 'image/png', bytes: new Uint8Array() })],
        exceededLimit: false,
      },
    ];
    await page.addAttachments('files');
    controller.state.composer.changeText('with a file');
    // Its upload is still open, so this send is queued rather than delivered, and awaiting it here
    // could hold up the test.
    void controller.send();
    await settle();
    expect(page.state.isSubmitting).toBe(true);
    // Gives the composer fresh content, so the false answer below is due to the queued send and
    // not to an empty composer.
    controller.state.composer.changeText('another');
    expect(controller.canSend()).toBe(false);
    // Returns without sending and without clearing, which the next line shows by finding the new
    // text still there.
    await controller.send();
    expect(controller.state.composer.text).toBe('another');

    // The upload fails: the send is no longer submitting but still waits for a retry of its file.
    repository.uploads[0].reject(new Error('offline'));
    await settle();
    expect(page.state.isSubmitting).toBe(false);
    expect(page.state.sendingMessageId).toBeDefined();
    // `isSubmitting` is false by now, so the message id still waiting to be sent is what keeps the
    // composer blocked. A check of `isSubmitting` alone would let a second send through here.
    expect(controller.canSend()).toBe(false);
  });
});

describe('one composer per runtime', () => {
  it('brings back the composer of a session and starts a new one empty', async () => {
    const { controller, page } = setup();
    await page.openSession('s1');
    // The test reports each runtime change itself. Without this call the text below would not be
    // tied to the runtime of `s1`.
    controller.switchRuntime(page.state.runtimeKey);
    controller.state.composer.changeText('half-written');
    const first = controller.state.composer;
    await page.openSession('s2');
    controller.switchRuntime(page.state.runtimeKey);
    expect(controller.state.composer).not.toBe(first);
    expect(controller.state.composer.text).toBe('');
    await page.openSession('s1');
    controller.switchRuntime(page.state.runtimeKey);
    // The same object comes back, not a copy with equal text, so whatever else the composer holds
    // survives the round trip too.
    expect(controller.state.composer).toBe(first);
    expect(controller.state.composer.text).toBe('half-written');
  });
});

describe('drafts', () => {
  it('opens the draft session and applies text and references', async () => {
    const { controller, drafts, page } = setup();
    // The session id in the draft differs from what is on screen, so applying it has to open `s7`
    // before the references are added.
    drafts.setReferences([ref(1), ref(2)], 's7');
    expect(await controller.applyDraft()).toBe(true);
    expect(page.state.sessionId).toBe('s7');
    expect(page.state.pendingAttachments.map((a) => a.name)).toEqual(['r1.png', 'r2.png']);
    // The first application took the draft, so there is nothing left to apply and the answer is
    // false.
    expect(await controller.applyDraft()).toBe(false);
  });

  it('refuses more references than free slots, and a re-edit replaces whatever is pending', async () => {
    const { controller, drafts, page, toasts } = setup();
    await page.openSession('s1');
    // Nine of ten slots are filled, which leaves one free for the two references of the draft.
    for (let i = 0; i < 9; i += 1) page.addReferenceAttachment('image/png', `old${i}`, undefined, `u${i}`);
    drafts.setReferences([ref(1), ref(2)], 's1');
    await controller.applyDraft();
    expect(toasts).toEqual([['too many', false]]);
    // The limit works on the draft as a whole: the count stays at nine instead of one reference
    // taking the last slot.
    expect(page.state.pendingAttachments).toHaveLength(9);

    // A re-edit asks for the pending attachments to be replaced, so nine go and one comes, and the
    // number of free slots does not stand in its way.
    drafts.setReedit(ref(3), 's1', 'again');
    await controller.applyDraft();
    expect(page.state.pendingAttachments.map((a) => a.name)).toEqual(['r3.png']);
    expect(controller.state.composer.text).toBe('again');
  });

  it('puts the remake skill in front of the kept prompt, or says it failed and keeps the references', async () => {
    const { controller, drafts, page, skills, toasts } = setup();
    drafts.setRemake([ref(1)], 'same but blue');
    await controller.applyDraft();
    expect(controller.state.composer.skillChipCommand).toBe('/remake');
    // The prompt keeps its place behind the chip; `shownText` drops the placeholder so that only
    // the words are compared.
    expect(shownText(controller.state.composer)).toBe('same but blue');
    expect(skills.remakeQueries).toEqual([QUERY]);

    skills.remake = undefined;
    // Removes what the first draft left in the composer and among the attachments, so the checks
    // below see the effects of the second draft alone.
    controller.state.composer.clear();
    page.clearPendingAttachments();
    drafts.setRemake([ref(2)], 'once more');
    await controller.applyDraft();
    expect(toasts).toEqual([['remake failed', true]]);
    expect(controller.state.composer.skillChipCommand).toBeUndefined();
    // The references do not depend on the skill: they are attached even though the remake skill
    // could not be made ready.
    expect(page.state.pendingAttachments.map((a) => a.name)).toEqual(['r2.png']);
  });

  it('drops a remake skill that resolves after the user moved to another session', async () => {
    const { controller, drafts, page, skills } = setup();
    const gate = deferred<SkillSummary | undefined>();
    // Replaces the method on this one instance, so the test decides when the skill lookup answers.
    skills.ensureRemakeReady = () => gate.promise;
    drafts.setRemake([ref(1)], 'keep');
    const applying = controller.applyDraft();
    // Lets the controller get as far as waiting for the remake skill before the session changes.
    await settle();
    await page.openSession('s9');
    // The lookup succeeds, so the missing chip below comes from the change of session and not from
    // a failed skill.
    gate.resolve(SKILLS[2]);
    await applying;
    expect(page.state.sessionId).toBe('s9');
    expect(controller.state.composer.skillChipCommand).toBeUndefined();
  });

  it('applies a skill draft on a new chat', async () => {
    const { controller, skillDrafts, page } = setup();
    // Opens a session first, so the undefined session id at the end proves that applying the skill
    // draft started a new chat.
    await page.openSession('s1');
    skillDrafts.set({ command: '/storyboard', label: 'Storyboard' });
    await controller.applySkillDraft();
    expect(page.state.sessionId).toBeUndefined();
    expect(controller.state.composer.skillChipCommand).toBe('/storyboard');
  });
});

describe('samples', () => {
  it('puts prompt, model, skill and references in, with the audio MIME type for "audio"', async () => {
    const { controller, page } = setup();
    await controller.applyExample(
      makePrompt({
        modelId: 'lark-voice-warm',
        skillSlug: 'poster-design',
        references: [{ kind: 'audio', url: 'https://cdn.example.com/a.mp3' }],
      }),
    );
    // Skill first, then the model chip, then the prompt.
    expect(controller.state.composer.wireText()).toBe(
      '%%/poster-design%%$--model lark-voice-warm --engine lark-voice$A poster',
    );
    expect(page.state.pendingAttachments.map((a) => a.mimeType)).toEqual(['audio/mpeg']);
  });

  it.each([
    ['typing meanwhile keeps the typed text', (c: ChatPageController) => c.state.composer.changeText('mine'), 'mine'],
    [
      'a second sample applies only the second',
      (c: ChatPageController) => void c.applyExample(makePrompt({ prompt: 'Second', modelId: 'mesa-3d' })),
      'Second',
    ],
  ])('%s', async (_name, meanwhile, expected) => {
    const { controller, modelsRepository } = setup();
    // Turned on before the sample is applied, so its model fetch is parked and the user's next
    // step comes first.
    modelsRepository.isGated = true;
    // Both rows start from this sample, and neither expects its prompt: whatever the user does
    // while it waits for its model takes precedence.
    const first = controller.applyExample(makePrompt({ prompt: 'First', modelId: 'aurora-image-2' }));
    await settle();
    meanwhile(controller);
    await settle();
    // The fetches are released oldest first, so in the second row the older sample cannot lose
    // merely by being answered late.
    for (const gate of modelsRepository.loads) gate.resolve(MODELS);
    await first;
    // `first` covers only the first sample. The promise of the second one was discarded in its
    // row, so this gives it time to finish.
    await settle();
    expect(shownText(controller.state.composer)).toBe(expected);
  });

  // Each row ends with the model marker expected in front of the prompt. The last two expect none:
  // `aurora-image-2` is listed under images while the sample names the video tab, and `gone` is
  // not in the catalogue.
  it.each([
    ['a model by its id', { modelId: 'aurora-image-2' }, '$--model aurora-image-2$'],
    ['a model by its id on its own tab', { modelId: 'mesa-3d', modelTab: '3d' }, '$--model mesa-3d$'],
    [
      'a speech model by its id',
      { modelId: 'lark-voice', modelTab: 'tts' },
      '$--model lark-voice --engine lark-voice$',
    ],
    ['a speech model by a voice', { modelId: 'lark-voice-warm' }, '$--model lark-voice-warm --engine lark-voice$'],
    ['no model of another tab', { modelId: 'aurora-image-2', modelTab: 'video' }, ''],
    ['no model the catalogue lacks', { modelId: 'gone' }, ''],
  ])('resolves for a sample %s', async (_name, fields, marker) => {
    const { controller } = setup();
    await controller.applyExample(makePrompt(fields));
    // The prompt is part of every expectation, so a model that cannot be resolved costs the sample
    // its chip but not its text.
    expect(controller.state.composer.wireText()).toBe(`${marker}A poster`);
  });

  it('applies a sample without the skill chip and says so when the skill cannot be enabled', async () => {
    const { controller, skills, toasts } = setup();
    skills.readyFails = true;
    await controller.applyExample(makePrompt({ skillSlug: 'storyboard' }));
    // Compares the raw text, not `shownText`, so a leftover chip placeholder would make this fail.
    expect(controller.state.composer.text).toBe('A poster');
    expect(controller.state.composer.skillChipCommand).toBeUndefined();
    expect(toasts).toEqual([['skill failed', true]]);
  });
});

describe('enabling a chosen skill', () => {
  // The signed-out row also has enabling set to fail, so if the library were asked after all, both
  // the `enabled` list and the toasts would show it.
  it.each<{
    readonly name: string;
    readonly signedIn: boolean;
    readonly fails: boolean;
    readonly enabled: string[];
    readonly toasts: [string, boolean][];
  }>([
    { name: 'enables it quietly', signedIn: true, fails: false, enabled: ['storyboard'], toasts: [] },
    {
      name: 'says so in red when enabling fails',
      signedIn: true,
      fails: true,
      enabled: ['storyboard'],
      toasts: [['skill failed', true]],
    },
    { name: 'leaves the library alone while signed out', signedIn: false, fails: true, enabled: [], toasts: [] },
  ])('$name', async ({ signedIn, fails, enabled, toasts: expected }) => {
    const { controller, skills, toasts } = setup({ signedIn });
    skills.readyFails = fails;
    await controller.ensureSkillEnabled(SKILLS[1]);
    expect(skills.enabled).toEqual(enabled);
    expect(toasts).toEqual(expected);
  });

  // Enabling is set to fail for both rows. Only the listed skill is attempted and reported; for
  // `/elsewhere` there is no skill to enable, so no toast appears either.
  it.each<{ readonly name: string; readonly command: string; readonly enabled: string[] }>([
    { name: 'enables the listed skill of a skill draft', command: '/storyboard', enabled: ['storyboard'] },
    { name: 'keeps the chip of a draft whose skill is not listed', command: '/elsewhere', enabled: [] },
  ])('$name', async ({ command, enabled }) => {
    const { controller, skillDrafts, skills, toasts } = setup();
    // Fills the list directly, since what the draft does depends on whether its command is in the
    // list at that moment.
    skills.state = { skills: SKILLS };
    skills.readyFails = true;
    skillDrafts.set({ command, label: 'From the skills page' });
    await controller.applySkillDraft();
    expect(skills.enabled).toEqual(enabled);
    expect(toasts).toEqual(enabled.length > 0 ? [['skill failed', true]] : []);
    // The chip stays whatever enabling answered.
    expect(controller.state.composer.skillChipCommand).toBe(command);
  });

  // Tells apart two ways of ending without a chip: an unlisted skill is looked up and reported as
  // failed, while a signed-out user gets neither a load nor a toast.
  it.each<{
    readonly name: string;
    readonly slug: string;
    readonly signedIn: boolean;
    readonly loads: [SkillsQuery, boolean][];
    /**
     * Left out where no chip is expected; the comparison below then expects an undefined command.
     */
    readonly chip?: string;
    readonly toasts: [string, boolean][];
  }>([
    {
      name: 'loads the list for a sample and puts its enabled skill in',
      slug: 'poster-design',
      signedIn: true,
      loads: [[QUERY, true]],
      chip: '/poster-design',
      toasts: [],
    },
    {
      name: 'applies a sample whose skill is not listed without the chip, and says so',
      slug: 'gone',
      signedIn: true,
      loads: [[QUERY, true]],
      toasts: [['skill failed', true]],
    },
    {
      name: 'skips the skill of a sample while signed out',
      slug: 'poster-design',
      signedIn: false,
      loads: [],
      toasts: [],
    },
  ])('$name', async ({ slug, signedIn, loads, chip, toasts: expected }) => {
    const { controller, skills, toasts } = setup({ signedIn });
    await controller.applyExample(makePrompt({ skillSlug: slug }));
    expect(skills.loads).toEqual(loads);
    expect(controller.state.composer.skillChipCommand).toBe(chip);
    // The same for all rows: the prompt is applied whatever became of the skill.
    expect(shownText(controller.state.composer)).toBe('A poster');
    expect(toasts).toEqual(expected);
  });
});

describe('suggestions and follow-ups', () => {
  it('loads the suggestions once per locale and region', async () => {
    const { controller, heroPrompts } = setup();
    // Three calls with two distinct queries: the repeated one must not load again, while the
    // change from `en` to `zh` must.
    controller.syncSuggestions({ region: 'global', locale: 'en' });
    controller.syncSuggestions({ region: 'global', locale: 'en' });
    controller.syncSuggestions({ region: 'global', locale: 'zh' });
    await settle();
    // The order is checked as well as the count, so the new locale loads after the first one and
    // not instead of it.
    expect(heroPrompts.queries.map((q) => q.locale)).toEqual(['en', 'zh']);
  });

  it('appends a follow-up with one space, or makes it the whole text', () => {
    const { controller } = setup();
    // The composer is still empty, so the follow-up becomes the whole text with no space in front.
    // The second one finds text and is joined to it with a single space.
    controller.selectFollowUp('Make it longer');
    expect(controller.state.composer.text).toBe('Make it longer');
    controller.selectFollowUp('in blue');
    expect(controller.state.composer.text).toBe('Make it longer in blue');
  });
});
