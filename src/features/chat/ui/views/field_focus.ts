import type { AppTextFieldHandle } from '@/core/widgets/app_text_field';

/** The composer field's focus, reachable from the page's actions and controller once it is mounted. */
export class FieldFocus {
  private handle: AppTextFieldHandle | null = null;

  /** The field's callback ref. */
  readonly attach = (handle: AppTextFieldHandle | null): void => {
    this.handle = handle;
  };

  focus(): void {
    this.handle?.focus();
  }

  blur(): void {
    this.handle?.blur();
  }
}
