/*
 * Stands in for device haptics: each cue appends its own name to one list, which the class never
 * clears.
 */
import type { Haptics } from './index';

/** Records the feedback asked for, in order. */
export class FakeHaptics implements Haptics {
  readonly calls: ('selectionClick' | 'lightImpact' | 'mediumImpact')[] = [];

  selectionClick(): void {
    this.calls.push('selectionClick');
  }

  lightImpact(): void {
    this.calls.push('lightImpact');
  }

  mediumImpact(): void {
    this.calls.push('mediumImpact');
  }
}
