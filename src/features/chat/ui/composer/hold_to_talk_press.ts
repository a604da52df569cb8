/** How far the finger must travel up from where the press began to arm cancelling, logical pixels. */
const HOLD_TO_TALK_CANCEL_DISTANCE = 48;

export interface HoldToTalkCallbacks {
  readonly onStart: () => void;
  readonly onCancelChanged: (armed: boolean) => void;
  readonly onFinish: () => void;
}

/**
 * One hold-to-talk press: it begins with the long press, reports on every move whether the finger is
 * in the cancel zone above, and finishes when lifted. A press the system took away finishes the same
 * way; the voice input decides from the armed flag whether to transcribe or discard. The callbacks
 * come with each call, as the view's props change while a press lasts.
 */
export class HoldToTalkPress {
  private startY?: number;

  get isPressed(): boolean {
    return this.startY !== undefined;
  }

  start(globalY: number, callbacks: HoldToTalkCallbacks): void {
    this.startY = globalY;
    callbacks.onStart();
  }

  move(globalY: number, callbacks: HoldToTalkCallbacks): void {
    if (this.startY === undefined) return;
    callbacks.onCancelChanged(this.startY - globalY > HOLD_TO_TALK_CANCEL_DISTANCE);
  }

  end(callbacks: HoldToTalkCallbacks): void {
    if (this.startY === undefined) return;
    this.startY = undefined;
    callbacks.onFinish();
  }
}
