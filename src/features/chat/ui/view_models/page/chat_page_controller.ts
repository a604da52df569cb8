import { Notifier } from '@/core/di/notifier';
import type { HeroPrompt, HeroPromptQuery } from '@/features/chat/data/models/hero_prompt';
import { referenceMimeTypeForKind } from '@/features/chat/domain/composer/reference_mime_types';
import { canSendComposer } from '@/features/chat/domain/engine/chat_send_rule';
import { GENERATION_TYPE_TAB_KEY, SelectedGenerationModel, type GenerationModel } from '@/features/models';
import type { SkillSummary, SkillsQuery } from '@/features/skills';

import type { ChatDraft, ChatSkillDraft } from './chat_draft';
import { ChatComposerController } from '../../composer/chat_composer_controller';
import type { ChatState } from '../engine/chat_state';
import { remainingAttachmentSlots } from '../engine/chat_state_queries';
import type { ConcurrentChatViewModel } from '../engine/concurrent_chat_view_model';

export type PageComposer = ChatComposerController;

/** The texts the page shows for its own refusals and failures. */
interface ChatPageNotices {
  readonly skillEnableFailed: string;
  readonly remakeSkillFailed: string;
  readonly tooManyReferences: string;
}

/** The app's model catalogue as the page uses it: a load per language, then the loaded list. */
interface ChatModelCatalogue {
  /** Ends once the language's catalogue is in `state`, or its load failed; never throws. */
  load(languageCode: string): Promise<void>;
  readonly state: { readonly models: readonly GenerationModel[] };
}

/** What the page uses of the app's skill library: its list, and enabling a skill in the user's library. */
export interface ChatSkillLibrary {
  readonly state: { readonly skills: readonly SkillSummary[] };
  ensureLoaded(query: SkillsQuery, signedIn: boolean): Promise<void>;
  /** The skill added and enabled, or undefined when that failed. */
  ensureSkillReady(skill: SkillSummary): Promise<SkillSummary | undefined>;
  /** The remake skill added and enabled, or undefined when that failed. */
  ensureRemakeReady(query: SkillsQuery): Promise<SkillSummary | undefined>;
}

/** What the page controller reaches around it; the view supplies the screen-bound parts. */
export interface ChatPageControllerDeps {
  readonly chat: ConcurrentChatViewModel;
  readonly models: ChatModelCatalogue;
  readonly skills: ChatSkillLibrary;
  /** The catalogue request for the page's locale and the region now. */
  readonly skillsQuery: () => SkillsQuery;
  readonly takeDraft: () => ChatDraft | undefined;
  readonly takeSkillDraft: () => ChatSkillDraft | undefined;
  readonly isSignedIn: () => boolean;
  readonly languageCode: () => string;
  readonly toast: (text: string, danger: boolean) => void;
  readonly notices: () => ChatPageNotices;
  /** Gives the composer's field the focus (and the keyboard). */
  readonly focusInput: () => void;
  readonly blurInput: () => void;
  readonly newComposer?: () => PageComposer;
}

export interface ChatPageState {
  /** The composer of the runtime on screen. */
  readonly composer: PageComposer;
  readonly inputExpanded: boolean;
}

/**
 * The chat page's own state beside the chat view model: one composer per chat runtime (a
 * half-written prompt stays with its session), sending with its rule, and the drafts, samples,
 * remakes and follow-ups that put content into the composer.
 */
export class ChatPageController extends Notifier<ChatPageState> {
  private readonly composers = new Map<object, PageComposer>();
  private composerRuntimeKey?: object;
  private exampleGeneration = 0;
  private chipTaps?: { readonly model: (chipId: number) => void; readonly skill: () => void };
  private heroQuery?: HeroPromptQuery;

  constructor(private readonly deps: ChatPageControllerDeps) {
    super({ composer: (deps.newComposer ?? (() => new ChatComposerController()))(), inputExpanded: false });
    this.adoptRuntime(deps.chat.state.runtimeKey);
  }

  private get composer(): PageComposer {
    return this.state.composer;
  }

  private get chatState(): ChatState {
    return this.deps.chat.state;
  }

  private isActiveRuntime(key: object | undefined): boolean {
    return !this.isDisposed && key !== undefined && this.chatState.runtimeKey === key;
  }

  /** Tapping a chip of the composer on screen (now or after a runtime switch) opens its picker. */
  bindChipTaps(taps: { readonly model: (chipId: number) => void; readonly skill: () => void }): void {
    this.chipTaps = taps;
    this.attachChipTaps(this.composer);
  }

  private attachChipTaps(composer: PageComposer): void {
    const taps = this.chipTaps;
    composer.onModelChipTap = taps ? (id) => taps.model(id) : undefined;
    composer.onSkillChipTap = taps ? () => taps.skill() : undefined;
  }

  /** The send rule over the current composer and conversation. */
  canSend(state: ChatState = this.chatState): boolean {
    return canSendComposer({
      hasSendableContent: this.composer.hasSendableContent(),
      hasPendingAttachments: state.pendingAttachments.length > 0,
      isSubmitting: state.isSubmitting,
      hasQueuedSend: state.sendingMessageId !== undefined,
      remoteBusy: state.remoteBusy,
    });
  }

  private adoptRuntime(key: object | undefined): void {
    if (key === undefined || this.composerRuntimeKey !== undefined) return;
    this.composerRuntimeKey = key;
    this.composers.set(key, this.composer);
  }

  /** Called on every change of the runtime on screen: its composer comes forward, made empty when new. */
  switchRuntime(key: object | undefined): void {
    if (key === undefined || key === this.composerRuntimeKey) return;
    if (this.composerRuntimeKey === undefined) {
      this.adoptRuntime(key);
      return;
    }
    this.exampleGeneration += 1;
    this.composerRuntimeKey = key;
    let next = this.composers.get(key);
    if (!next) {
      next = (this.deps.newComposer ?? (() => new ChatComposerController()))();
      this.composers.set(key, next);
    }
    this.attachChipTaps(next);
    this.state = { composer: next, inputExpanded: false };
    this.deps.blurInput();
  }

  toggleExpanded(): void {
    this.state = { ...this.state, inputExpanded: !this.state.inputExpanded };
    if (this.state.inputExpanded) this.deps.focusInput();
  }

  /**
   * Sends the composer's wire text. The composer is emptied only when the chat view model took the
   * send, so a refused one leaves the prompt and its chips for the user to try again.
   */
  send(): Promise<void> {
    const state = this.chatState;
    if (state.isStreaming || !this.canSend(state)) return Promise.resolve();
    const composer = this.composer;
    const result = this.deps.chat.send(composer.wireText());
    if (result.accepted) {
      composer.clear();
      this.deps.blurInput();
    }
    return result.done;
  }

  /** Applies the pending chat draft, if any; true when one was pending. */
  async applyDraft(): Promise<boolean> {
    const draft = this.deps.takeDraft();
    if (!draft) return false;
    if (draft.text.length === 0 && draft.references.length === 0 && draft.sessionId === undefined) return true;
    const chat = this.deps.chat;
    if (draft.sessionId === undefined) {
      await chat.newChat();
    } else {
      await chat.openSessionOrNewChat(draft.sessionId);
      if (this.isDisposed) return true;
      const opened = this.chatState.sessionId;
      // The user went to another session while this one opened; a missing session became a new chat.
      if (opened !== undefined && opened !== draft.sessionId) return true;
    }
    if (this.isDisposed) return true;
    const references = draft.references;
    const plainReferences = references.length > 0 && !draft.enableRemakeSkill && !draft.replaceAttachments;
    if (plainReferences && remainingAttachmentSlots(this.chatState) < references.length) {
      this.deps.toast(this.deps.notices().tooManyReferences, false);
      return true;
    }
    if (!plainReferences) this.composer.replaceMessageText(draft.text);
    if (references.length > 0) {
      if (draft.enableRemakeSkill) {
        await this.applyRemakeReferences(references);
      } else {
        if (draft.replaceAttachments) chat.clearPendingAttachments();
        for (const ref of references) chat.addReferenceAttachment(ref.mimeType, ref.name, ref.thumbnailUrl, ref.url);
      }
    }
    if (draft.focusInput && !this.isDisposed) this.deps.focusInput();
    return true;
  }

  private async applyRemakeReferences(references: ChatDraft['references']): Promise<void> {
    const chat = this.deps.chat;
    for (const ref of references) chat.addReferenceAttachment(ref.mimeType, ref.name, ref.thumbnailUrl, ref.url);
    const key = this.chatState.runtimeKey;
    const skill = await this.deps.skills.ensureRemakeReady(this.deps.skillsQuery());
    if (!this.isActiveRuntime(key)) return;
    if (!skill) {
      this.deps.toast(this.deps.notices().remakeSkillFailed, true);
      return;
    }
    this.composer.insertSkill(skill.command, skill.displayName, { atStart: true });
  }

  /** Applies the pending skill draft, if any; true when one was pending. */
  async applySkillDraft(): Promise<boolean> {
    const draft = this.deps.takeSkillDraft();
    if (!draft) return false;
    if (draft.command.length === 0) return true;
    await this.deps.chat.newChat();
    if (this.isDisposed) return true;
    this.composer.insertSkill(draft.command, draft.label);
    const skill = this.deps.skills.state.skills.find((candidate) => candidate.command === draft.command);
    if (skill) await this.ensureSkillEnabled(skill);
    return true;
  }

  /** Enables a chosen skill for the user; the chip stays either way. */
  async ensureSkillEnabled(skill: SkillSummary): Promise<void> {
    if (!this.deps.isSignedIn()) return;
    const ready = await this.deps.skills.ensureSkillReady(skill);
    if (!ready && !this.isDisposed) this.deps.toast(this.deps.notices().skillEnableFailed, true);
  }

  /**
   * Puts a starter sample into the composer once its model and skill are resolved; dropped when the
   * user typed, attached, picked another sample or changed session meanwhile.
   */
  async applyExample(prompt: HeroPrompt): Promise<void> {
    const token = ++this.exampleGeneration;
    const composer = this.composer;
    const text = composer.text;
    const attachmentIds = this.chatState.pendingAttachments.map((item) => item.id).join('\n');
    const [model, skill] = await Promise.all([this.resolveExampleModel(prompt), this.resolveExampleSkill(prompt)]);
    if (this.isDisposed || token !== this.exampleGeneration || this.composer !== composer) return;
    if (composer.text !== text) return;
    if (this.chatState.pendingAttachments.map((item) => item.id).join('\n') !== attachmentIds) return;
    const chat = this.deps.chat;
    chat.clearPendingAttachments();
    composer.clear();
    composer.replaceMessageText(prompt.prompt);
    if (model) {
      // The model chip comes first.
      composer.value = { text: composer.text, selection: { start: 0, end: 0 } };
      composer.insertModel(model);
    }
    if (skill) composer.insertSkill(skill.command, skill.displayName, { atStart: true });
    else if (prompt.skillSlug !== undefined && this.deps.isSignedIn()) {
      this.deps.toast(this.deps.notices().skillEnableFailed, true);
    }
    const end = composer.text.length;
    composer.value = { text: composer.text, selection: { start: end, end } };
    for (const ref of prompt.references) {
      chat.addReferenceAttachment(referenceMimeTypeForKind(ref.kind), prompt.description, undefined, ref.url);
    }
    this.deps.focusInput();
  }

  private async resolveExampleModel(prompt: HeroPrompt): Promise<SelectedGenerationModel | undefined> {
    const modelId = prompt.modelId;
    if (modelId === undefined) return undefined;
    await this.deps.models.load(this.deps.languageCode());
    if (this.isDisposed) return undefined;
    for (const model of this.deps.models.state.models) {
      if (prompt.modelTab !== undefined && GENERATION_TYPE_TAB_KEY[model.type] !== prompt.modelTab) continue;
      if (model.id === modelId) return SelectedGenerationModel.defaults(model);
      // A sample may name a speech model by one of its voices.
      const voice = model.voices.find((candidate) => candidate.id === modelId);
      if (voice) return SelectedGenerationModel.defaults(model).withVoice(voice);
    }
    return undefined;
  }

  private async resolveExampleSkill(prompt: HeroPrompt): Promise<SkillSummary | undefined> {
    const slug = prompt.skillSlug;
    if (slug === undefined || !this.deps.isSignedIn()) return undefined;
    const library = this.deps.skills;
    await library.ensureLoaded(this.deps.skillsQuery(), true);
    if (this.isDisposed || !this.deps.isSignedIn()) return undefined;
    const skill = library.state.skills.find((candidate) => candidate.id === slug && candidate.command.length > 0);
    return skill ? library.ensureSkillReady(skill) : undefined;
  }

  /** Loads the starter prompts for a locale and region, never the same query twice in a row. */
  syncSuggestions(query: HeroPromptQuery): void {
    if (this.heroQuery?.region === query.region && this.heroQuery.locale === query.locale) return;
    this.heroQuery = query;
    void this.deps.chat.loadSuggestions(query);
  }

  selectFollowUp(text: string): void {
    this.composer.appendMessageText(text);
    this.deps.focusInput();
  }

  override dispose(): void {
    const all = new Set([this.composer, ...this.composers.values()]);
    for (const composer of all) composer.dispose();
    super.dispose();
  }
}
