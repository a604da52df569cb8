import type { SelectedGenerationModel } from '@/features/models';

import { skillCommandToMarker } from '../../domain/transcript/user_text_segments';

/** Stands in the text for each chip; one UTF-16 code unit. */
export const CHIP_PLACEHOLDER = '\uFFFC';

/** A selection in UTF-16 offsets; start and end are -1 when the field has none. */
export interface ComposerSelection {
  readonly start: number;
  readonly end: number;
}

/** The field's editing value: the text with its chip placeholders, and the selection. */
export interface ComposerEditingValue {
  readonly text: string;
  readonly selection: ComposerSelection;
}

/** One run of what the field shows: plain text, or a chip standing at its placeholder. */
export type ComposerRun =
  | { readonly kind: 'text'; readonly text: string; readonly offset: number }
  | { readonly kind: 'skill'; readonly offset: number; readonly label: string }
  | { readonly kind: 'model'; readonly offset: number; readonly id: number; readonly model: SelectedGenerationModel };

/** Everything the composer holds, to put back with `restore`. */
export interface ComposerSnapshot {
  readonly value: ComposerEditingValue;
  readonly skill?: { readonly offset: number; readonly command: string; readonly label: string };
  readonly models: readonly (readonly [number, ModelChip])[];
}

interface ModelChip {
  readonly offset: number;
  readonly model: SelectedGenerationModel;
}

const NO_SELECTION: ComposerSelection = Object.freeze({ start: -1, end: -1 });

function caret(at: number): ComposerSelection {
  return { start: at, end: at };
}

function isValid(selection: ComposerSelection): boolean {
  return selection.start >= 0 && selection.end >= 0;
}

/** The range [start, end) of the old text that differs, by common prefix and suffix, and where it ends in the new. */
function editedRange(old: string, text: string): { start: number; end: number; newEnd: number } {
  let i = 0;
  while (i < old.length && i < text.length && old.charCodeAt(i) === text.charCodeAt(i)) i += 1;
  let b = old.length;
  let j = text.length;
  while (i < b && i < j && old.charCodeAt(b - 1) === text.charCodeAt(j - 1)) {
    b -= 1;
    j -= 1;
  }
  return { start: i, end: b, newEnd: j };
}

function sameValue(a: ComposerEditingValue, b: ComposerEditingValue): boolean {
  return a.text === b.text && a.selection.start === b.selection.start && a.selection.end === b.selection.end;
}

/**
 * The prompt field's text with its chips: at most one skill chip and any number of model chips, each
 * standing in the text as one U+FFFC. Every edit goes through the `value` setter, which keeps the chip
 * offsets in step with the text; the chip operations edit text and chips together.
 */
export class ChatComposerController {
  private current: ComposerEditingValue;
  private skillOffset?: number;
  private skillCommand?: string;
  private skillLabel?: string;
  private models = new Map<number, ModelChip>();
  private nextModelId = 0;
  private readonly listeners = new Set<() => void>();

  /** Set by the chat page; called when the skill chip is tapped. */
  onSkillChipTap?: () => void;
  /** Set by the chat page; called with the chip id when a model chip is tapped. */
  onModelChipTap?: (id: number) => void;

  constructor(initialText = '') {
    this.current = { text: initialText, selection: NO_SELECTION };
  }

  get value(): ComposerEditingValue {
    return this.current;
  }

  get text(): string {
    return this.current.text;
  }

  get selection(): ComposerSelection {
    return this.current.selection;
  }

  /** The command of the skill chip; undefined when there is none. */
  get skillChipCommand(): string | undefined {
    return this.skillOffset === undefined ? undefined : this.skillCommand;
  }

  /**
   * Stores an edit made in the field (a keystroke, paste, IME change or selection move) and keeps the
   * chips consistent with it: a chip whose placeholder lay in the edited range is dropped, those after
   * it move by the length difference.
   */
  set value(next: ComposerEditingValue) {
    const old = this.current.text;
    const text = next.text;
    if (old === text) {
      this.store(next);
      return;
    }
    const n = old.length;
    const m = text.length;
    const diff = m - n;
    let { start: i, end: b } = editedRange(old, text);
    // Prefix and suffix alone cannot tell which of two equal neighbours went (two adjacent chips);
    // the caret can, when it agrees with the texts.
    const was = this.current.selection;
    if (isValid(was)) {
      let first = Math.min(was.start, was.end);
      let end = Math.max(was.start, was.end);
      const now = next.selection;
      const nowCollapsed = isValid(now) && now.start === now.end;
      if (first === end && diff < 0 && nowCollapsed) {
        first = now.start;
        end = first - diff;
      }
      if (first >= 0 && end <= n) {
        const d = end + diff;
        if (
          first <= d &&
          d <= m &&
          nowCollapsed &&
          now.start === d &&
          old.slice(0, first) === text.slice(0, first) &&
          old.slice(end) === text.slice(d)
        ) {
          i = first;
          b = end;
        }
      }
    }
    const move = (p: number): number | undefined => (p < i ? p : p < b ? undefined : p + diff);
    if (this.skillOffset !== undefined) this.skillOffset = move(this.skillOffset);
    const kept = new Map<number, ModelChip>();
    for (const [id, chip] of this.models) {
      const offset = move(chip.offset);
      if (offset !== undefined) kept.set(id, { offset, model: chip.model });
    }
    this.models = kept;
    this.store(next);
  }

  /**
   * Stores a text change that the field reported without its new selection (which some platforms
   * report before the text and others after). The caret is taken as right after the edit, or where the
   * field already moved it, whichever agrees with the two texts.
   */
  changeText(text: string, selection?: ComposerSelection): void {
    if (selection && isValid(selection)) {
      this.value = { text, selection };
      return;
    }
    const old = this.current.text;
    const was = this.current.selection;
    const diff = text.length - old.length;
    // Candidate carets with where the edit starts: the selection replaced, or a caret the field has
    // or has not yet moved (a backspace is taken before a forward delete).
    const candidates: (readonly [number, number])[] = [];
    if (isValid(was)) {
      const first = Math.min(was.start, was.end);
      const end = Math.max(was.start, was.end);
      if (first !== end) candidates.push([end + diff, first]);
      else {
        candidates.push([end + diff, diff < 0 ? end + diff : end]);
        candidates.push([end, diff < 0 ? end : end - diff]);
      }
    }
    const fits = ([c, start]: readonly [number, number]): boolean =>
      start >= 0 &&
      start <= c &&
      c <= text.length &&
      c - diff <= old.length &&
      old.slice(0, start) === text.slice(0, start) &&
      old.slice(c - diff) === text.slice(c);
    const range = editedRange(old, text);
    const last = Math.max(was.start, was.end);
    // An edit the caret did not make (an autocorrected word behind it) leaves it as far from the end.
    const fallback = isValid(was) && last >= range.end ? last + diff : range.newEnd;
    const at = candidates.find(fits)?.[0] ?? fallback;
    this.value = { text, selection: caret(at) };
  }

  /** Places the skill chip; the same command again changes nothing, another one takes its place. */
  insertSkill(command: string, label: string, options?: { readonly atStart?: boolean }): void {
    if (this.skillOffset !== undefined && this.skillCommand === command) return;
    const oldOffset = this.skillOffset;
    this.removeSkill();
    const position = options?.atStart ? 0 : (oldOffset ?? this.insertionOffset());
    this.skillCommand = command;
    this.skillLabel = label.length > 0 ? label : command;
    this.shiftFrom(position, 1);
    this.skillOffset = position;
    this.insertPlaceholder(position);
  }

  removeSkill(): void {
    const offset = this.skillOffset;
    if (offset === undefined) return;
    this.skillOffset = undefined;
    this.removePlaceholder(offset);
  }

  /** Adds a model chip at the caret (in front of a selected range) and returns its id. */
  insertModel(model: SelectedGenerationModel): number {
    const offset = this.insertionOffset();
    this.shiftFrom(offset, 1);
    const id = this.nextModelId;
    this.nextModelId += 1;
    this.models.set(id, { offset, model });
    this.insertPlaceholder(offset);
    return id;
  }

  replaceModel(id: number, model: SelectedGenerationModel): void {
    const chip = this.models.get(id);
    if (!chip) return;
    this.models.set(id, { offset: chip.offset, model });
    const next = { text: this.current.text, selection: caret(chip.offset + 1) };
    // The text is unchanged, so only the chip view has something new to show.
    if (sameValue(next, this.current)) this.notify();
    else this.value = next;
  }

  removeModel(id: number): void {
    const chip = this.models.get(id);
    if (!chip) return;
    this.models.delete(id);
    this.removePlaceholder(chip.offset);
  }

  modelAt(id: number | undefined): SelectedGenerationModel | undefined {
    return id === undefined ? undefined : this.models.get(id)?.model;
  }

  /** Removes every chip and the text; chip ids keep growing afterwards. */
  clear(): void {
    this.skillOffset = undefined;
    this.skillCommand = undefined;
    this.skillLabel = undefined;
    this.models.clear();
    this.value = { text: '', selection: caret(0) };
  }

  /** Appends a follow-up suggestion after a space. */
  appendMessageText(text: string): void {
    const joined = this.current.text.length > 0 ? `${this.current.text} ${text}` : text;
    this.store({ text: joined, selection: caret(joined.length) });
  }

  /** Replaces the text with an example prompt, keeping the model chips in front and dropping the skill. */
  replaceMessageText(text: string): void {
    const ordered = this.orderedModels();
    this.models = new Map(ordered.map(([id, chip], index) => [id, { offset: index, model: chip.model }]));
    this.skillOffset = undefined;
    this.skillCommand = undefined;
    this.skillLabel = undefined;
    const next = CHIP_PLACEHOLDER.repeat(ordered.length) + text;
    this.store({ text: next, selection: caret(next.length) });
  }

  /** A skill chip, or text besides placeholders and spaces; model chips alone send nothing. */
  hasSendableContent(): boolean {
    if (this.skillOffset !== undefined) return true;
    return this.current.text.replaceAll(CHIP_PLACEHOLDER, '').trim().length > 0;
  }

  /** The prompt to send: each chip's placeholder replaced by its marker, everything else as typed. */
  wireText(): string {
    const byOffset = new Map<number, string>();
    for (const chip of this.models.values()) byOffset.set(chip.offset, chip.model.wireText);
    if (this.skillOffset !== undefined) byOffset.set(this.skillOffset, skillCommandToMarker(this.skillCommand ?? ''));
    const text = this.current.text;
    let wire = '';
    for (let at = 0; at < text.length; at += 1) wire += byOffset.get(at) ?? text[at];
    return wire;
  }

  /** The text cut at the chips, in text order; a placeholder without a chip stays in the text runs. */
  runs(): readonly ComposerRun[] {
    const chips: ComposerRun[] = this.orderedModels().map(([id, chip]) => ({
      kind: 'model',
      offset: chip.offset,
      id,
      model: chip.model,
    }));
    if (this.skillOffset !== undefined) {
      chips.push({ kind: 'skill', offset: this.skillOffset, label: this.skillLabel ?? '' });
    }
    chips.sort((a, b) => a.offset - b.offset);
    const text = this.current.text;
    const runs: ComposerRun[] = [];
    let from = 0;
    for (const chip of chips) {
      if (chip.offset > from) runs.push({ kind: 'text', text: text.slice(from, chip.offset), offset: from });
      runs.push(chip);
      from = chip.offset + 1;
    }
    if (from < text.length) runs.push({ kind: 'text', text: text.slice(from), offset: from });
    return runs;
  }

  /** Everything held now, for putting back a prompt whose send was refused. */
  snapshot(): ComposerSnapshot {
    const skill =
      this.skillOffset === undefined
        ? undefined
        : { offset: this.skillOffset, command: this.skillCommand ?? '', label: this.skillLabel ?? '' };
    return { value: this.current, skill, models: [...this.models] };
  }

  /** Puts back a snapshot; chips keep their ids, and new ids stay above every earlier one. */
  restore(snapshot: ComposerSnapshot): void {
    this.skillOffset = snapshot.skill?.offset;
    this.skillCommand = snapshot.skill?.command;
    this.skillLabel = snapshot.skill?.label;
    this.models = new Map(snapshot.models);
    this.current = snapshot.value;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.listeners.clear();
    this.onSkillChipTap = undefined;
    this.onModelChipTap = undefined;
  }

  private store(next: ComposerEditingValue): void {
    if (sameValue(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private insertionOffset(): number {
    const { start, end } = this.current.selection;
    const length = this.current.text.length;
    if (start < 0 || end < 0) return length;
    return Math.max(0, Math.min(Math.min(start, end), length));
  }

  private shiftFrom(from: number, delta: number): void {
    if (this.skillOffset !== undefined && this.skillOffset >= from) this.skillOffset += delta;
    for (const [id, chip] of this.models) {
      if (chip.offset >= from) this.models.set(id, { offset: chip.offset + delta, model: chip.model });
    }
  }

  private insertPlaceholder(at: number): void {
    const text = this.current.text;
    this.store({ text: text.slice(0, at) + CHIP_PLACEHOLDER + text.slice(at), selection: caret(at + 1) });
  }

  private removePlaceholder(at: number): void {
    this.shiftFrom(at + 1, -1);
    const text = this.current.text;
    const was = this.current.selection;
    const back = (p: number): number => (p > at ? p - 1 : p);
    const selection = isValid(was) ? { start: back(was.start), end: back(was.end) } : was;
    this.store({ text: text.slice(0, at) + text.slice(at + 1), selection });
  }

  private orderedModels(): [number, ModelChip][] {
    return [...this.models].sort((a, b) => a[1].offset - b[1].offset);
  }
}
