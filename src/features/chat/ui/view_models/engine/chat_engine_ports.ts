import type { ChatRepository } from '@/features/chat/data/repositories/chat_repository';
import type { HeroPromptsRepository } from '@/features/chat/data/repositories/hero_prompts_repository';
import type { MediaProduct } from '@/features/media';
import type { PrewarmOutcome, SessionListItem } from '@/features/projects';

// What a chat runtime reaches outside itself. Everything timed or random comes through here, so the
// whole engine runs under fake timers with scripted neighbours.

/** The project list as the engine uses it. */
interface ChatProjects {
  /** Top first. */
  readonly items: readonly SessionListItem[];
  /** A session is being created or pre-warmed. */
  readonly prewarming: boolean;
  load(): Promise<void>;
  create(title: string | undefined): Promise<PrewarmOutcome>;
  /** `onReady` hears the session's row once it is ready. */
  startPrewarmInBackground(
    title: string | undefined,
    onReady: (item: SessionListItem) => void,
  ): Promise<PrewarmOutcome>;
  /** The pending background pre-warm, handed over once. */
  takeBackgroundPrewarm(): Promise<PrewarmOutcome> | undefined;
  summarizeTitle(sessionId: string, text: string): Promise<string | undefined>;
}

/** The marks of sessions with an unanswered agent question. */
export interface ChatAskAttention {
  mark(sessionId: string): void;
  clear(sessionId: string): void;
}

/** A generated file's product record, as the media feature's products list it. */
export type ChatMediaProduct = MediaProduct;

interface ChatMediaProducts {
  findByUrl(url: string, sessionId: string): Promise<ChatMediaProduct | undefined>;
}

/** Time and timers; milliseconds throughout. */
export interface ChatClock {
  now(): number;
  /** Returns a function that cancels the timer. */
  schedule(delayMs: number, callback: () => void): () => void;
}

export const SYSTEM_CHAT_CLOCK: ChatClock = {
  now: () => Date.now(),
  schedule: (delayMs, callback) => {
    const handle = setTimeout(callback, delayMs);
    return () => clearTimeout(handle);
  },
};

export interface ChatEngineDeps {
  readonly repository: ChatRepository;
  readonly heroPrompts: HeroPromptsRepository;
  /** Read at each use: the project list changes while a runtime lives. */
  readonly projects: () => ChatProjects;
  readonly askAttention: () => ChatAskAttention;
  readonly mediaProducts: () => ChatMediaProducts;
  /** Starts the signed-in session check; not awaited. */
  readonly verifySession: () => void;
  readonly isAiDataSharingAllowed: () => boolean;
  /** The UI language for follow-ups ("en", "zh", …). */
  readonly languageCode: () => string;
  readonly clock: ChatClock;
  /** An integer from 0 to bound − 1. */
  readonly nextRandomInt: (bound: number) => number;
  readonly newTaskId: () => string;
  /** Debug lines; silent unless given. */
  readonly log?: (line: string) => void;
}
