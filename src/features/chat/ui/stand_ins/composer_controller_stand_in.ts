import { TextController } from '@/core/widgets/text_controller';
import { skillCommandToMarker } from '@/features/chat/domain/user_text_segments';

import { selectedModelWireText, type SelectedModelStandIn } from './model_skill_catalogue';

interface ModelChip {
  readonly id: number;
  readonly model: SelectedModelStandIn;
}

interface SkillChip {
  readonly command: string;
  readonly label: string;
}

/**
 * Stand-in for the composer's controller until the inline-chip controller exists: the plain text
 * beside at most one skill chip and a list of model chips, shown as a row above the field. Its
 * operations carry the names the page calls, so the real controller drops in behind them.
 */
export class ComposerControllerStandIn {
  /** The field's text, shared with the text field that edits it. */
  readonly field = new TextController();
  private skillChip?: SkillChip;
  private modelChips: readonly ModelChip[] = [];
  private nextChipId = 1;
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.field.subscribe(() => this.notify());
  }

  private get textValue(): string {
    return this.field.text;
  }

  get text(): string {
    return this.field.text;
  }

  set text(value: string) {
    this.field.setText(value);
  }

  get skill(): SkillChip | undefined {
    return this.skillChip;
  }

  get models(): readonly ModelChip[] {
    return this.modelChips;
  }

  /** A skill chip, or text that is not blank; model chips alone do not count. */
  hasSendableContent(): boolean {
    return this.skillChip !== undefined || this.textValue.trim().length > 0;
  }

  /** The skill marker, the model markers and the text, as the backend reads a prompt. */
  wireText(): string {
    const skill = this.skillChip ? skillCommandToMarker(this.skillChip.command) : '';
    const models = this.modelChips.map((chip) => selectedModelWireText(chip.model));
    return [skill, ...models, this.textValue].filter((piece) => piece.length > 0).join(' ');
  }

  insertSkill(command: string, label: string): void {
    this.skillChip = { command, label };
    this.notify();
  }

  removeSkill(): void {
    if (!this.skillChip) return;
    this.skillChip = undefined;
    this.notify();
  }

  insertModel(model: SelectedModelStandIn): number {
    const id = this.nextChipId++;
    this.modelChips = [...this.modelChips, { id, model }];
    this.notify();
    return id;
  }

  modelAt(id: number | undefined): SelectedModelStandIn | undefined {
    return this.modelChips.find((chip) => chip.id === id)?.model;
  }

  replaceModel(id: number, model: SelectedModelStandIn): void {
    if (!this.modelChips.some((chip) => chip.id === id)) return;
    this.modelChips = this.modelChips.map((chip) => (chip.id === id ? { id, model } : chip));
    this.notify();
  }

  removeModel(id: number): void {
    if (!this.modelChips.some((chip) => chip.id === id)) return;
    this.modelChips = this.modelChips.filter((chip) => chip.id !== id);
    this.notify();
  }

  clear(): void {
    this.skillChip = undefined;
    this.modelChips = [];
    this.field.setText('');
    this.notify();
  }

  /** The text becomes `text`; model chips stay, the skill chip goes. */
  replaceMessageText(text: string): void {
    this.skillChip = undefined;
    this.field.setText(text);
    this.notify();
  }

  /** Appends with one space after existing text. */
  appendMessageText(text: string): void {
    const current = this.field.text;
    this.field.setText(current.trim().length === 0 ? text : `${current.trimEnd()} ${text}`);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
