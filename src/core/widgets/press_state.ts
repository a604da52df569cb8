import type { PressableStateCallbackType } from 'react-native';

/** Pressed, or hovered by a mouse (the browser build reports hovering; devices never do). */
export function isHighlighted(state: PressableStateCallbackType): boolean {
  return state.pressed || (state as { hovered?: boolean }).hovered === true;
}
