import type { ReactNode } from 'react';

import { appBackDispatcher, type BackDispatcher } from './back_dispatcher';
import type { TooltipRect } from './tooltip_placement';

/** Sheets and anchor menus share the lower layer; dialogs always sit above every sheet. */
export type OverlayLayer = 'sheet' | 'dialog';

/** An open overlay as its content sees it: it closes itself with an optional value. */
export interface OverlayRoute<T = unknown> {
  readonly id: number;
  /** Completes the overlay's future with the value and starts its exit; later calls do nothing. */
  close(value?: T): void;
}

/**
 * What the Back action does to an overlay: close it, nothing (a dialog that may not be dismissed), or
 * pass it on as if the overlay were not there (a decoration that takes no input).
 */
export type OverlayBack = 'close' | 'block' | 'pass';

export interface OverlayEntry {
  readonly id: number;
  readonly layer: OverlayLayer;
  readonly route: OverlayRoute;
  readonly render: (route: OverlayRoute) => ReactNode;
  /** Set once closed: the presentation plays its exit, then calls `finish`. */
  readonly closing: boolean;
}

/** The one toast on screen. */
export interface ToastRequest {
  readonly id: number;
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly messageColor?: string;
  /** Height of the bottom bar (or safe area) below the caller, measured when the toast was asked for. */
  readonly bottomChrome: number;
}

/** The one tooltip on screen, with its anchor's box in window coordinates. */
export interface TooltipRequest {
  readonly id: number;
  readonly message: string;
  readonly anchor: TooltipRect;
}

export interface OverlaySnapshot {
  readonly entries: readonly OverlayEntry[];
  readonly toast?: ToastRequest;
  readonly tooltip?: TooltipRequest;
}

/**
 * The overlays above the app's pages: a stack of sheets, menus and dialogs, and the one toast. Its
 * host draws them; screens open them through the kit's show functions.
 */
export class OverlayController {
  private snapshotValue: OverlaySnapshot = { entries: [] };
  private readonly listeners = new Set<() => void>();
  private nextId = 0;
  private readonly openRoutes = new Set<OverlayRoute>();

  constructor(private readonly back: BackDispatcher = appBackDispatcher) {}

  get snapshot(): OverlaySnapshot {
    return this.snapshotValue;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Opens an overlay; the promise completes with the value it is closed with (undefined when dismissed). */
  open<T>(
    layer: OverlayLayer,
    render: (route: OverlayRoute<T>) => ReactNode,
    options: { readonly back?: OverlayBack; readonly mayClose?: () => boolean } = {},
  ): { readonly route: OverlayRoute<T>; readonly result: Promise<T | undefined> } {
    const id = ++this.nextId;
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((done) => (resolve = done));
    let closed = false;
    const unregister =
      options.back === 'pass'
        ? () => undefined
        : this.back.register(layer, () => {
            if (options.back !== 'block' && (options.mayClose?.() ?? true)) route.close();
          });
    const route: OverlayRoute<T> = {
      id,
      close: (value?: T) => {
        if (closed) return;
        closed = true;
        unregister();
        this.openRoutes.delete(route);
        this.update(this.snapshotValue.entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
        resolve(value);
      },
    };
    const entry: OverlayEntry = {
      id,
      layer,
      route,
      render: render as (route: OverlayRoute) => ReactNode,
      closing: false,
    };
    this.openRoutes.add(route);
    this.update([...this.snapshotValue.entries, entry]);
    return { route, result };
  }

  /** Closes every open overlay (their futures complete with no value); the host calls it when it goes. */
  dispose(): void {
    for (const route of [...this.openRoutes]) route.close();
    this.snapshotValue = { entries: [] };
    this.emit();
  }

  /** Removes a closed overlay once its exit is over. */
  finish(id: number): void {
    const entries = this.snapshotValue.entries.filter((e) => e.id !== id);
    if (entries.length !== this.snapshotValue.entries.length) this.update(entries);
  }

  /** Shows a toast in place of the current one; returns its id. */
  showToast(request: Omit<ToastRequest, 'id'>): number {
    const id = ++this.nextId;
    this.snapshotValue = { ...this.snapshotValue, toast: { ...request, id } };
    this.emit();
    return id;
  }

  /** Hides the toast only when it is still the one shown, so an old timer never touches a newer toast. */
  hideToast(id: number): void {
    if (this.snapshotValue.toast?.id !== id) return;
    this.snapshotValue = { ...this.snapshotValue, toast: undefined };
    this.emit();
  }

  /** Shows a tooltip above every page and overlay, in place of the current one; returns its id. */
  showTooltip(request: Omit<TooltipRequest, 'id'>): number {
    const id = ++this.nextId;
    this.snapshotValue = { ...this.snapshotValue, tooltip: { ...request, id } };
    this.emit();
    return id;
  }

  /** Hides the tooltip only when it is still the one shown. */
  hideTooltip(id: number): void {
    if (this.snapshotValue.tooltip?.id !== id) return;
    this.snapshotValue = { ...this.snapshotValue, tooltip: undefined };
    this.emit();
  }

  private update(entries: readonly OverlayEntry[]): void {
    this.snapshotValue = { ...this.snapshotValue, entries };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
