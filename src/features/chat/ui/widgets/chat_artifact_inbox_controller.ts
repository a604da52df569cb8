import { boxCentre, type FlightBox, type FlightPoint } from '@/features/chat/domain/engine/artifact_flight';
import type { ChatResource, ChatResourceKind } from '@/features/chat/domain/transcript/chat_resource';

/** The card that reported a produced file, as the inbox reaches it later. */
export interface ChatArtifactSourceHandle {
  readonly isMounted: () => boolean;
  /** The card's box on screen, cut to its scroll view; undefined when it has no layout or none of it shows. */
  readonly measureVisible: () => Promise<FlightBox | undefined>;
}

/** A produced file's card was first laid out in a settled reply. */
export interface ChatArtifactAppeared {
  readonly resource: ChatResource;
  readonly source: ChatArtifactSourceHandle;
  readonly mainland: boolean;
}

/** An image the flight can show: a network URL decoded at a width, or a local poster file. */
export interface FlightImage {
  readonly uri: string;
  readonly cacheWidth?: number;
}

export interface FlightRequest {
  readonly start: FlightPoint;
  readonly end: FlightPoint;
  readonly image?: FlightImage;
  readonly kind: ChatResourceKind;
}

/** One flight on screen: `done` settles when its animation ends or is stopped. */
export interface FlightHandle {
  readonly done: Promise<'completed' | 'cancelled'>;
  /** Stops the animation; `done` settles as cancelled. */
  stop(): void;
  /** Takes the flight off the screen. */
  remove(): void;
}

export interface ChatArtifactInboxDeps {
  /** The platform asks for reduced motion, or the inbox's part of the screen is not animating. */
  readonly animationsDisabled: () => boolean;
  /** The inbox's page is the page on top (or it has no page). */
  readonly isRouteCurrent: () => boolean;
  /** The image a card of the resource shows (its cover for songs), or undefined without one. */
  readonly coverImage: (resource: ChatResource, mainland: boolean) => FlightImage | undefined;
  readonly mediaUrl: (resource: ChatResource, mainland: boolean) => string;
  readonly posterFor: (videoUrl: string) => Promise<string | undefined>;
  /** Decodes the image into the image cache; rejects when it cannot. */
  readonly precache: (image: FlightImage) => Promise<void>;
  readonly measureInbox: () => Promise<FlightBox | undefined>;
  readonly startFlight: (request: FlightRequest) => FlightHandle;
}

/** How long a poster or the decoding of the flight image may take before the flight shows the kind icon. */
const FLIGHT_IMAGE_LIMIT_MS = 2000;

type FlightOutcome = 'done' | 'cancelled';

/**
 * The queue of the project-assets button: appearances fly one at a time, in the order reported. Every
 * await is followed by the mounted and generation tests, so `cancel` and `dispose` stop a running loop
 * at its next step without touching the screen again.
 */
export class ChatArtifactInboxController {
  private readonly queue: ChatArtifactAppeared[] = [];
  private readonly latestByUrl = new Map<string, ChatArtifactAppeared>();
  private entry?: FlightHandle;
  private draining = false;
  private generation = 0;
  private mounted = true;
  private precacheTimer?: ReturnType<typeof setTimeout>;
  private precacheWaiter?: (decoded: boolean) => void;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ChatArtifactInboxDeps) {}

  /** True while a flight is on screen; the button hides meanwhile. */
  get isFlying(): boolean {
    return this.entry !== undefined;
  }

  get pendingCount(): number {
    return this.queue.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private setEntry(entry: FlightHandle | undefined): void {
    if (this.entry === entry) return;
    this.entry = entry;
    if (!this.mounted) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Queues a flight, unless animations are off. */
  collect(appeared: ChatArtifactAppeared): void {
    if (!this.mounted || this.deps.animationsDisabled()) return;
    this.queue.push(appeared);
    this.latestByUrl.set(appeared.resource.url, appeared);
    if (!this.draining) void this.drain();
  }

  /** A card of a waiting URL was laid out again elsewhere: its flight starts from the new place. */
  updateSource(appeared: ChatArtifactAppeared): void {
    const url = appeared.resource.url;
    if (this.latestByUrl.has(url)) this.latestByUrl.set(url, appeared);
  }

  /** Drops every waiting and running flight. */
  cancel(): void {
    this.generation += 1;
    this.queue.length = 0;
    this.latestByUrl.clear();
    this.endPrecacheWait(false);
    const entry = this.entry;
    if (entry) {
      entry.stop();
      entry.remove();
    }
    this.setEntry(undefined);
  }

  /** The page around the inbox changed: a covered page or disabled animations end the flights. */
  environmentChanged(): void {
    if (!this.entry && this.queue.length === 0) return;
    if (this.deps.animationsDisabled() || !this.deps.isRouteCurrent()) this.cancel();
  }

  dispose(): void {
    this.cancel();
    this.mounted = false;
    this.listeners.clear();
  }

  private isCurrent(generation: number): boolean {
    return this.mounted && this.generation === generation;
  }

  private async drain(): Promise<void> {
    this.draining = true;
    const generation = this.generation;
    try {
      while (this.isCurrent(generation) && this.queue.length > 0) {
        const next = this.queue.shift() as ChatArtifactAppeared;
        if ((await this.fly(next, generation)) === 'cancelled') break;
      }
    } catch {
      // An unexpected failure ends this drain; what is left in the queue is drained again below.
    } finally {
      this.draining = false;
      if (this.mounted && this.queue.length > 0) void this.drain();
    }
  }

  private async flightImage(appeared: ChatArtifactAppeared): Promise<FlightImage | undefined> {
    const { resource, mainland } = appeared;
    const cover = this.deps.coverImage(resource, mainland);
    if (cover) return cover;
    if (resource.kind !== 'video') return undefined;
    const path = await withinLimit(
      this.deps.posterFor(this.deps.mediaUrl(resource, mainland)).catch(() => undefined),
      FLIGHT_IMAGE_LIMIT_MS,
    );
    return path === undefined ? undefined : { uri: path };
  }

  /** Decodes the image, waiting at most the limit; false when it timed out, failed or was cancelled. */
  private precache(image: FlightImage): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.precacheWaiter = resolve;
      this.precacheTimer = setTimeout(() => this.endPrecacheWait(false), FLIGHT_IMAGE_LIMIT_MS);
      this.deps.precache(image).then(
        () => this.endPrecacheWait(true),
        () => this.endPrecacheWait(false),
      );
    });
  }

  private endPrecacheWait(decoded: boolean): void {
    if (this.precacheTimer !== undefined) clearTimeout(this.precacheTimer);
    this.precacheTimer = undefined;
    const waiter = this.precacheWaiter;
    this.precacheWaiter = undefined;
    waiter?.(decoded);
  }

  private async fly(appeared: ChatArtifactAppeared, generation: number): Promise<FlightOutcome> {
    const { resource } = appeared;
    let image = await this.flightImage(appeared);
    if (!this.isCurrent(generation)) return 'done';
    if (image && !(await this.precache(image))) image = undefined;
    if (!this.isCurrent(generation)) return 'done';

    const source = this.latestByUrl.get(resource.url) ?? appeared;
    this.latestByUrl.delete(resource.url);
    if (!source.source.isMounted() || this.deps.animationsDisabled() || !this.deps.isRouteCurrent()) return 'done';
    const [box, inbox] = await Promise.all([source.source.measureVisible(), this.deps.measureInbox()]);
    if (!this.isCurrent(generation) || !box || !inbox) return 'done';

    const entry = this.deps.startFlight({ start: boxCentre(box), end: boxCentre(inbox), image, kind: resource.kind });
    this.setEntry(entry);
    const outcome = await entry.done;
    // A canceller has already taken the flight off the screen.
    if (!this.isCurrent(generation)) return outcome === 'cancelled' ? 'cancelled' : 'done';
    entry.remove();
    this.setEntry(undefined);
    return outcome === 'cancelled' ? 'cancelled' : 'done';
  }
}

/** The promise's value, or undefined once `limitMs` has passed. */
function withinLimit<T>(promise: Promise<T | undefined>, limitMs: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), limitMs);
    void promise.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}
