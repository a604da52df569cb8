/**
 * The items a picker sheet has selected, in selection order. Immutable: every change gives a new
 * selection, and a change that is refused gives the same one (callers compare identity).
 */
export class AttachmentSelection<T> {
  private items?: readonly T[];

  private constructor(private readonly byId: ReadonlyMap<string, T>) {}

  static empty<T>(): AttachmentSelection<T> {
    return new AttachmentSelection<T>(new Map());
  }

  get size(): number {
    return this.byId.size;
  }

  has(id: string): boolean {
    return this.byId.has(id);
  }

  /** The selection is full and `id` is not part of it. */
  blocks(id: string, limit: number): boolean {
    return this.byId.size >= limit && !this.byId.has(id);
  }

  /** Removes `id` when selected, else appends it with its item; the same selection when full. */
  toggle(id: string, item: T, limit: number): AttachmentSelection<T> {
    if (this.blocks(id, limit)) return this;
    const next = new Map(this.byId);
    if (next.has(id)) next.delete(id);
    else next.set(id, item);
    return new AttachmentSelection(next);
  }

  get selected(): readonly T[] {
    this.items ??= Object.freeze([...this.byId.values()]);
    return this.items;
  }
}
