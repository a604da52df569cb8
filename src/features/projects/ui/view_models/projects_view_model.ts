import { Notifier } from '@/core/di/notifier';
import { uuidV4 } from '@/core/utils/uuid';
import type { PrewarmSessionReady } from '@/features/projects/data/models/prewarm_event';
import type { PrewarmOutcome } from '@/features/projects/data/models/prewarm_outcome';
import { copySessionListItem, type SessionListItem } from '@/features/projects/data/models/session_list_item';
import type { ProjectsRepository } from '@/features/projects/data/repositories/projects_repository';
import { clampSessionTitle, isValidTitle, normalizeTitle } from '@/features/projects/domain/session_title';

import { sortedProjects, uniqueBySessionId } from './projects_order';

/** Screens compare the index: loading 0, ready 1, error 2. */
type ProjectsStatus = 'loading' | 'ready' | 'error';

export interface ProjectsState {
  readonly status: ProjectsStatus;
  /** In display order; never two entries of one session. */
  readonly items: readonly SessionListItem[];
  /** What the last failed load threw; only while `status` is error. */
  readonly error?: unknown;
  /** At least one session creation is running. */
  readonly prewarming: boolean;
  /** The client-chosen ids of the sessions being created. */
  readonly prewarmingSessionIds: ReadonlySet<string>;
}

const INITIAL: ProjectsState = { status: 'loading', items: [], prewarming: false, prewarmingSessionIds: new Set() };

/** The row of a session that was just made: idle, without tasks, started from this client. */
export function readySessionItem(sessionId: string, note: string | undefined): SessionListItem {
  return {
    sessionId,
    note,
    titleCustomized: false,
    source: 'web',
    statusChat: true,
    statusTask: true,
    statusQuestion: true,
    statusUnreported: false,
    chatTasks: [],
  };
}

/**
 * The one holder of the user's projects on the device: the list of up to 100 sessions, its changes
 * (applied at once, the whole list put back on failure), server-made titles, and new sessions
 * created by pre-warming, one of which may run in the background until a first send takes it.
 */
export class ProjectsViewModel extends Notifier<ProjectsState> {
  private isLoading = false;
  private loadFuture?: Promise<void>;
  private prewarmCount = 0;
  private backgroundPrewarm?: Promise<PrewarmOutcome>;
  private backgroundReadyListeners: ((item: SessionListItem) => void)[] = [];

  static readonly normalizeTitle = normalizeTitle;
  static readonly isValidTitle = isValidTitle;

  constructor(
    private readonly repository: ProjectsRepository,
    private readonly newSessionId: () => string = () => uuidV4(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super(INITIAL);
  }

  get items(): readonly SessionListItem[] {
    return this.state.items;
  }

  get prewarming(): boolean {
    return this.state.prewarming;
  }

  /** Loads the list; a call while a load runs gets that load. */
  load(): Promise<void> {
    if (this.loadFuture) return this.loadFuture;
    const future = this.runLoad();
    this.loadFuture = future;
    void future.finally(() => {
      if (this.loadFuture === future) this.loadFuture = undefined;
    });
    return future;
  }

  /** Reloads soon unless a load already runs; a ready list stays on screen meanwhile. */
  ensureLoaded(): void {
    if (this.isLoading) return;
    queueMicrotask(() => {
      void this.load();
    });
  }

  retry(): Promise<void> {
    this.setState({ ...this.state, status: 'loading', items: [], error: undefined });
    return this.load();
  }

  async delete(item: SessionListItem): Promise<void> {
    const before = this.state.items;
    this.write(before.filter((entry) => entry.sessionId !== item.sessionId));
    try {
      await this.repository.delete(item.sessionId);
    } catch (error) {
      this.write(before);
      throw error;
    }
  }

  async setPinned(item: SessionListItem, pinned: boolean): Promise<void> {
    const before = this.state.items;
    const local = pinned ? this.now() : undefined;
    this.write(
      sortedProjects(this.mapItems(item.sessionId, (entry) => copySessionListItem(entry, { pinnedAt: local }))),
    );
    try {
      const server = await this.repository.setPinned(pinned, item.sessionId);
      const pinnedAt = server ?? local;
      this.write(sortedProjects(this.mapItems(item.sessionId, (entry) => copySessionListItem(entry, { pinnedAt }))));
    } catch (error) {
      this.write(before);
      throw error;
    }
  }

  /** A blank title clears the note; the row then falls back to the default title. */
  async rename(item: SessionListItem, title: string): Promise<void> {
    const before = this.state.items;
    const trimmed = title.trim();
    const local = normalizeTitle(trimmed);
    this.write(
      this.mapItems(item.sessionId, (entry) => copySessionListItem(entry, { note: local, titleCustomized: true })),
    );
    try {
      const stored = normalizeTitle(await this.repository.rename(trimmed, item.sessionId));
      this.write(
        this.mapItems(item.sessionId, (entry) => copySessionListItem(entry, { note: stored, titleCustomized: true })),
      );
    } catch (error) {
      this.write(before);
      throw error;
    }
  }

  /** Asks the server to title the session after the text; never fails, undefined when it gave none. */
  async summarizeTitle(sessionId: string, text: string): Promise<string | undefined> {
    let answer: string | undefined;
    try {
      answer = await this.repository.summarizeTitle(sessionId, text);
    } catch {
      return undefined;
    }
    const title = normalizeTitle(clampSessionTitle(answer ?? ''));
    if (title === undefined) return undefined;
    // Written after the wait, whatever the list became meanwhile; a list not on screen is left alone.
    if (!this.isDisposed && this.state.status === 'ready') {
      this.write(
        this.mapItems(sessionId, (entry) => copySessionListItem(entry, { note: title, titleCustomized: true })),
      );
    }
    return title;
  }

  /** Creates a session with an id made here; a failed creation is an outcome without a session id. */
  async create(title?: string, onSessionReady?: (item: SessionListItem) => void): Promise<PrewarmOutcome> {
    const note = normalizeTitle(title);
    const sessionId = this.newSessionId();
    this.prewarmCount += 1;
    if (!this.isDisposed) {
      this.setState({
        ...this.state,
        prewarming: true,
        prewarmingSessionIds: new Set([...this.state.prewarmingSessionIds, sessionId]),
      });
    }
    try {
      return await this.repository.prewarm(note, (ready) => this.sessionReady(ready, note, onSessionReady), sessionId);
    } finally {
      this.prewarmCount -= 1;
      if (!this.isDisposed) {
        const ids = new Set(this.state.prewarmingSessionIds);
        ids.delete(sessionId);
        this.setState({ ...this.state, prewarming: this.prewarmCount >= 1, prewarmingSessionIds: ids });
      }
    }
  }

  /**
   * Creates a session for a new project ahead of its first prompt. A later call replaces this one:
   * the earlier session is still created and listed, but its `onReady` is no longer called.
   */
  startPrewarmInBackground(
    title: string | undefined,
    onReady: (item: SessionListItem) => void,
  ): Promise<PrewarmOutcome> {
    const listeners = [onReady];
    this.backgroundReadyListeners = listeners;
    const future = this.create(title, (item) => {
      if (this.backgroundReadyListeners !== listeners) return;
      for (const listener of listeners) listener(item);
    });
    this.backgroundPrewarm = future;
    const forget = (): void => {
      if (this.backgroundPrewarm !== future) return;
      this.backgroundPrewarm = undefined;
      this.backgroundReadyListeners = [];
    };
    future.then(forget, forget);
    return future;
  }

  /** The background pre-warm nobody has taken yet, handed over once; its starter still hears ready. */
  takeBackgroundPrewarm(): Promise<PrewarmOutcome> | undefined {
    const taken = this.backgroundPrewarm;
    this.backgroundPrewarm = undefined;
    return taken;
  }

  private async runLoad(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      if (this.state.status !== 'ready')
        this.setState({ ...this.state, status: 'loading', items: [], error: undefined });
      try {
        const items = await this.repository.list();
        if (!this.isDisposed) this.write(items);
      } catch (error) {
        if (!this.isDisposed) this.setState({ ...this.state, status: 'error', error });
      }
    } finally {
      this.isLoading = false;
    }
  }

  private sessionReady(
    ready: PrewarmSessionReady,
    fallbackNote: string | undefined,
    onSessionReady: ((item: SessionListItem) => void) | undefined,
  ): void {
    const now = this.now();
    const item: SessionListItem = {
      ...readySessionItem(ready.sessionId, normalizeTitle(ready.note) ?? fallbackNote),
      titleCustomized: ready.titleCustomized,
      lastActiveAt: now,
      createdAt: now,
    };
    if (!this.isDisposed && this.state.status === 'ready') {
      const rest = this.state.items.filter((entry) => entry.sessionId !== item.sessionId);
      this.write(sortedProjects([item, ...rest]));
    }
    onSessionReady?.(item);
  }

  /** Keeps each session's first entry, in order; never sorts. */
  private write(items: readonly SessionListItem[]): void {
    if (this.isDisposed) return;
    this.setState({ ...this.state, status: 'ready', items: uniqueBySessionId(items), error: undefined });
  }

  private mapItems(sessionId: string, change: (item: SessionListItem) => SessionListItem): SessionListItem[] {
    return this.state.items.map((entry) => (entry.sessionId === sessionId ? change(entry) : entry));
  }

  private setState(next: ProjectsState): void {
    this.state = next;
  }
}
