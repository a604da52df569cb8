import { Notifier } from '@/core/di/notifier';
import type { PrewarmOutcome } from '@/features/projects/data/models/prewarm_outcome';
import { copySessionListItem, type SessionListItem } from '@/features/projects/data/models/session_list_item';
import type { ProjectsRepository } from '@/features/projects/data/repositories/projects_repository';
import { SESSION_NOTE_MAX_CODE_POINTS } from '@/features/projects/domain/session_note_rules';

export interface ProjectsState {
  /** Top first. */
  readonly items: readonly SessionListItem[];
  /** A session is being created or pre-warmed. */
  readonly prewarming: boolean;
  readonly prewarmingSessionIds: ReadonlySet<string>;
}

const EMPTY: ProjectsState = { items: [], prewarming: false, prewarmingSessionIds: new Set() };

/** The row of a session that was just made: idle, without tasks. */
export function readySessionItem(sessionId: string, note: string | undefined): SessionListItem {
  return {
    sessionId,
    note,
    titleCustomized: false,
    source: 'unknown',
    statusChat: true,
    statusTask: true,
    statusQuestion: true,
    statusUnreported: true,
    chatTasks: [],
  };
}

/**
 * The user's projects as the chat engine needs them: the list, creating a session by pre-warming it,
 * a background pre-warm that a first send can take over, and the AI title of a first prompt.
 */
export class ProjectsViewModel extends Notifier<ProjectsState> {
  private loading?: Promise<void>;
  private backgroundPrewarm?: Promise<PrewarmOutcome>;

  constructor(
    private readonly repository: ProjectsRepository,
    private readonly newSessionId: () => string,
  ) {
    super(EMPTY);
  }

  get items(): readonly SessionListItem[] {
    return this.state.items;
  }

  get prewarming(): boolean {
    return this.state.prewarming;
  }

  /** Reloads the list; a call while one runs shares it. */
  load(): Promise<void> {
    this.loading ??= this.repository.list().then(
      (items) => {
        this.loading = undefined;
        if (!this.isDisposed) this.state = { ...this.state, items };
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  async create(title: string | undefined): Promise<PrewarmOutcome> {
    const sessionId = this.newSessionId();
    this.setPrewarming(sessionId, true);
    try {
      return await this.repository.prewarm(title, () => undefined, sessionId);
    } finally {
      this.setPrewarming(sessionId, false);
    }
  }

  startPrewarmInBackground(
    title: string | undefined,
    onReady: (item: SessionListItem) => void,
  ): Promise<PrewarmOutcome> {
    const run = this.create(title).then((outcome) => {
      if (this.backgroundPrewarm === run) this.backgroundPrewarm = undefined;
      if (outcome.sessionId !== undefined) onReady(readySessionItem(outcome.sessionId, outcome.note));
      return outcome;
    });
    this.backgroundPrewarm = run;
    return run;
  }

  takeBackgroundPrewarm(): Promise<PrewarmOutcome> | undefined {
    const taken = this.backgroundPrewarm;
    this.backgroundPrewarm = undefined;
    return taken;
  }

  async summarizeTitle(sessionId: string, text: string): Promise<string | undefined> {
    let title: string | undefined;
    try {
      title = await this.repository.summarizeTitle(sessionId, text);
    } catch {
      return undefined;
    }
    const clamped = Array.from(title?.trim() ?? '')
      .slice(0, SESSION_NOTE_MAX_CODE_POINTS)
      .join('');
    if (clamped.length === 0) return undefined;
    if (!this.isDisposed && this.state.items.some((item) => item.sessionId === sessionId)) {
      const items = this.state.items.map((item) =>
        item.sessionId === sessionId ? copySessionListItem(item, { note: clamped }) : item,
      );
      this.state = { ...this.state, items };
    }
    return clamped;
  }

  private setPrewarming(sessionId: string, on: boolean): void {
    if (this.isDisposed) return;
    const ids = new Set(this.state.prewarmingSessionIds);
    if (on) ids.add(sessionId);
    else ids.delete(sessionId);
    this.state = { ...this.state, prewarmingSessionIds: ids, prewarming: ids.size > 0 };
  }
}
