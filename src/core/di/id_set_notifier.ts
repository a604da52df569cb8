import { Notifier } from './notifier';

/** A set of ids (sessions with a mark); every change builds a new set, a change of nothing keeps it. */
export class IdSetNotifier extends Notifier<ReadonlySet<string>> {
  constructor() {
    super(new Set<string>());
  }

  mark(id: string): void {
    if (this.state.has(id)) return;
    this.state = new Set([...this.state, id]);
  }

  clear(id: string): void {
    if (!this.state.has(id)) return;
    const next = new Set(this.state);
    next.delete(id);
    this.state = next;
  }
}
