import type { ChatMirrorTurn } from '@/features/chat/data/models/chat_mirror_turn';
import type { ChatStreamEvent } from '@/features/chat/data/models/chat_stream_event';
import type { HeroPrompt, HeroPromptQuery } from '@/features/chat/data/models/hero_prompt';
import type { InFlightTurn } from '@/features/chat/data/models/in_flight_turn';
import type {
  AttachmentSource,
  GalleryAccess,
  GalleryMedia,
  GalleryMediaPage,
  LocalAttachment,
  PickedAttachments,
  UploadedAttachment,
} from '@/features/chat/data/models/local_attachment';
import type { SessionQuestion } from '@/features/chat/data/models/session_question';
import type { ChatMirrorRepository } from '@/features/chat/data/repositories/chat_mirror_repository';
import type { ChatRepository } from '@/features/chat/data/repositories/chat_repository';
import type { SendMessageRequest } from '@/features/chat/data/services/chat_api';
import {
  ProjectsViewModel,
  readySessionItem,
  type PrewarmOutcome,
  type ProjectsRepository,
  type SessionDetail,
  type SessionListItem,
} from '@/features/projects';

import type { ChatAskAttention, ChatEngineDeps } from './chat_engine_ports';
import { SYSTEM_CHAT_CLOCK } from './chat_engine_ports';

// Scripted neighbours of the chat engine, for its tests and the benchmark: streams the test drives
// event by event, and repositories whose answers the test sets.

/** A stream the test feeds; it records whether its reader stopped early. */
export class ControlledStream<T> implements AsyncIterable<T> {
  private readonly queue: ({ value: T } | { end: true } | { error: unknown })[] = [];
  private wake?: () => void;
  returned = false;

  push(...values: T[]): this {
    for (const value of values) this.queue.push({ value });
    this.wake?.();
    return this;
  }

  end(): void {
    this.queue.push({ end: true });
    this.wake?.();
  }

  fail(error: unknown): void {
    this.queue.push({ error });
    this.wake?.();
  }

  [Symbol.asyncIterator](): AsyncIterator<T> {
    return {
      next: async (): Promise<IteratorResult<T>> => {
        while (this.queue.length === 0) {
          if (this.returned) return { done: true, value: undefined };
          await new Promise<void>((resolve) => (this.wake = resolve));
          this.wake = undefined;
        }
        const item = this.queue.shift()!;
        if ('error' in item) throw item.error;
        if ('end' in item) return { done: true, value: undefined };
        return { done: false, value: item.value };
      },
      return: async (): Promise<IteratorResult<T>> => {
        this.returned = true;
        this.wake?.();
        return { done: true, value: undefined };
      },
    };
  }
}

/** A session row with the given tasks and media-task flag. */
export function makeSessionItem(overrides: Partial<SessionListItem> = {}): SessionListItem {
  return { ...readySessionItem('s1', undefined), ...overrides };
}

type Answer<T> = T | Error | (() => T | Promise<T>);

async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  return typeof value === 'function' ? (value as () => T | Promise<T>)() : value;
}

/** A chat repository whose every answer the test scripts; each reply stream is one ControlledStream. */
class FakeChatRepository implements ChatRepository {
  readonly requests: SendMessageRequest[] = [];
  readonly streams: ControlledStream<ChatStreamEvent>[] = [];
  readonly cancels: [string, string][] = [];
  readonly inFlight = new Map<string, InFlightTurn>();
  history: (sessionId: string, limit: number, offset: number) => Answer<SessionDetail> = () => ({ snapshots: [] });
  historyCalls: { sessionId: string; limit: number; offset: number; anchor?: string }[] = [];
  /** Answered in turn; the last one repeats. */
  statuses: Answer<SessionListItem | undefined>[] = [undefined];
  statusCalls = 0;
  followUps: Answer<string[]> = [];
  pendingQuestions: Answer<SessionQuestion[]> = [];
  question: Answer<SessionQuestion | undefined> = undefined;
  picks: Answer<PickedAttachments>[] = [];
  uploads: {
    attachment: LocalAttachment;
    progress: (percent: number) => void;
    signal?: AbortSignal;
    resolve: (url: string) => void;
    reject: (error: unknown) => void;
  }[] = [];
  galleryAccess: Answer<GalleryAccess> = 'full';

  get lastStream(): ControlledStream<ChatStreamEvent> {
    return this.streams[this.streams.length - 1];
  }

  sendMessage(request: SendMessageRequest): AsyncIterable<ChatStreamEvent> {
    this.requests.push(request);
    const stream = new ControlledStream<ChatStreamEvent>();
    this.streams.push(stream);
    return stream;
  }

  async cancel(chatTaskId: string, sessionId: string): Promise<void> {
    this.cancels.push([chatTaskId, sessionId]);
  }

  fetchFollowUps(): Promise<string[]> {
    return answer(this.followUps);
  }

  fetchHistory(sessionId: string, limit: number, offset: number, options: { anchorChatTaskId?: string } = {}) {
    this.historyCalls.push({ sessionId, limit, offset, anchor: options.anchorChatTaskId });
    return Promise.resolve().then(() => answer(this.history(sessionId, limit, offset)));
  }

  fetchSessionStatus(): Promise<SessionListItem | undefined> {
    const index = Math.min(this.statusCalls, this.statuses.length - 1);
    this.statusCalls += 1;
    return Promise.resolve().then(() => answer(this.statuses[index]));
  }

  readInFlightTurn(sessionId: string): InFlightTurn | undefined {
    return this.inFlight.get(sessionId);
  }

  async saveInFlightTurn(sessionId: string, turn: InFlightTurn): Promise<void> {
    this.inFlight.set(sessionId, turn);
  }

  async clearInFlightTurn(sessionId: string): Promise<void> {
    this.inFlight.delete(sessionId);
  }

  async clearInFlightTurns(): Promise<void> {
    this.inFlight.clear();
  }

  uploadAttachments(
    attachments: readonly LocalAttachment[],
    onProgress: (percent: number) => void,
    signal?: AbortSignal,
  ) {
    return new Promise<UploadedAttachment[]>((resolve, reject) => {
      // As the transport does, an abort fails the call at once.
      signal?.addEventListener('abort', () => reject(new Error('The request was cancelled')));
      this.uploads.push({
        attachment: attachments[0],
        progress: onProgress,
        signal,
        resolve: (url) => resolve(url.length > 0 ? [{ remoteUrl: url }] : []),
        reject,
      });
    });
  }

  pickAttachments(_source: AttachmentSource, _preselected: readonly GalleryMedia[] | undefined, maxCount: number) {
    this.pickLimits.push(maxCount);
    const next = this.picks.shift();
    return next === undefined ? Promise.resolve({ attachments: [], exceededLimit: false }) : answer(next);
  }

  readonly pickLimits: number[] = [];

  requestGalleryAccess(): Promise<GalleryAccess> {
    return answer(this.galleryAccess);
  }

  listGalleryMedia(): Promise<GalleryMediaPage> {
    return Promise.resolve({ hasMore: false, items: [] });
  }

  listPendingQuestions(): Promise<SessionQuestion[]> {
    return answer(this.pendingQuestions);
  }

  getQuestion(): Promise<SessionQuestion | undefined> {
    return answer(this.question);
  }
}

/**
 * The project list over a scripted repository: the test sets the listed items, the outcome of a
 * creation and the AI title; creations and reloads are counted.
 */
class FakeProjects extends ProjectsViewModel {
  listed: SessionListItem[] = [];
  isPrewarming = false;
  loads = 0;
  readonly created: (string | undefined)[] = [];
  outcome: Answer<PrewarmOutcome> = { sessionId: 'new-session', note: 'New note' };
  titles: Answer<string | undefined> = undefined;

  constructor() {
    // The repository's callbacks reach the fake once it exists; super() has to take them first.
    const ref: { self?: FakeProjects } = {};
    const repository: ProjectsRepository = {
      list: async () => {
        const projects = ref.self as FakeProjects;
        projects.loads += 1;
        return projects.listed;
      },
      delete: async () => undefined,
      setPinned: async () => undefined,
      rename: async (note) => note,
      summarizeTitle: () => answer((ref.self as FakeProjects).titles),
      prewarm: async (note, onSessionReady) => {
        (ref.self as FakeProjects).created.push(note);
        const outcome = await answer((ref.self as FakeProjects).outcome);
        // The real stream reports the session ready before it ends.
        if (outcome.sessionId !== undefined) {
          onSessionReady({
            kind: 'PrewarmSessionReady',
            sessionId: outcome.sessionId,
            note: outcome.note,
            titleCustomized: false,
          });
        }
        return outcome;
      },
    };
    super(repository, () => 'prewarmed-id');
    ref.self = this;
  }

  override get items(): readonly SessionListItem[] {
    return this.listed;
  }

  override get prewarming(): boolean {
    return this.isPrewarming;
  }
}

class RecordingAskAttention implements ChatAskAttention {
  readonly marked = new Set<string>();
  mark(sessionId: string): void {
    this.marked.add(sessionId);
  }
  clear(sessionId: string): void {
    this.marked.delete(sessionId);
  }
}

/** A mirror whose every connection is one ControlledStream. */
export class FakeMirrorRepository implements ChatMirrorRepository {
  readonly connections: ControlledStream<ChatMirrorTurn>[] = [];
  readonly confirmed: [string, string][] = [];

  watch(): AsyncIterable<ChatMirrorTurn> {
    const stream = new ControlledStream<ChatMirrorTurn>();
    this.connections.push(stream);
    return stream;
  }

  confirmCompleted(sessionId: string, chatTaskId: string): void {
    this.confirmed.push([sessionId, chatTaskId]);
  }
}

export interface ChatEngineFakes {
  readonly repository: FakeChatRepository;
  readonly projects: FakeProjects;
  readonly askAttention: RecordingAskAttention;
  readonly heroPrompts: { prompts: Answer<HeroPrompt[]>; queries: HeroPromptQuery[] };
  readonly verified: { count: number };
  readonly deps: ChatEngineDeps;
}

/** Engine dependencies over scripted fakes; task ids are "task-1", "task-2", … */
export function makeChatEngineFakes(overrides: Partial<ChatEngineDeps> = {}): ChatEngineFakes {
  const repository = new FakeChatRepository();
  const projects = new FakeProjects();
  const askAttention = new RecordingAskAttention();
  const heroPrompts: ChatEngineFakes['heroPrompts'] = { prompts: [], queries: [] };
  const verified = { count: 0 };
  let taskSeq = 0;
  const deps: ChatEngineDeps = {
    repository,
    heroPrompts: {
      fetchPrompts: (query) => {
        heroPrompts.queries.push(query);
        return answer(heroPrompts.prompts);
      },
    },
    projects: () => projects,
    askAttention: () => askAttention,
    mediaProducts: () => ({ findByUrl: () => Promise.resolve(undefined) }),
    verifySession: () => {
      verified.count += 1;
    },
    isAiDataSharingAllowed: () => true,
    languageCode: () => 'en',
    clock: SYSTEM_CHAT_CLOCK,
    nextRandomInt: () => 0,
    newTaskId: () => `task-${++taskSeq}`,
    ...overrides,
  };
  return { repository, projects, askAttention, heroPrompts, verified, deps };
}
