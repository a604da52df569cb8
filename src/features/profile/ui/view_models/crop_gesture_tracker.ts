import { Notifier } from '@/core/di/notifier';

import {
  beginCropGesture,
  initialCropWindow,
  updateCropWindow,
  type CropGestureStart,
  type CropWindow,
  type PixelSize,
  type Point,
} from '../../domain/crop_geometry';

/**
 * The crop window as the fingers move it. A drag and a pinch are one gesture: each counts from where
 * it began, a drag that goes on after a pinch starts afresh where the fingers are, and nothing moves
 * while the crop is being rendered.
 */
export class CropGestureTracker extends Notifier<CropWindow> {
  private start?: CropGestureStart;
  private isPinching = false;
  private shouldRestartDrag = false;
  private canvasSide = 0;
  private saving = false;

  constructor(private readonly picture: PixelSize) {
    super(initialCropWindow(picture));
  }

  /** While set, gestures change nothing and Back may not close the page. */
  get isSaving(): boolean {
    return this.saving;
  }

  setSaving(saving: boolean): void {
    this.saving = saving;
  }

  /** The side of the canvas on screen, in logical pixels. */
  setCanvasSide(side: number): void {
    this.canvasSide = side;
  }

  dragStart(focal: Point): void {
    if (!this.isPinching) this.begin(focal);
  }

  dragUpdate(focal: Point): void {
    if (this.isPinching) return;
    if (this.shouldRestartDrag) {
      this.shouldRestartDrag = false;
      this.begin(focal);
    }
    this.update(focal, 1);
  }

  pinchStart(focal: Point): void {
    this.isPinching = true;
    this.begin(focal);
  }

  pinchUpdate(focal: Point, scale: number): void {
    this.update(focal, scale);
  }

  pinchEnd(): void {
    this.isPinching = false;
    this.shouldRestartDrag = true;
  }

  /**
   * One step of a mouse wheel or a trackpad pinch, where a browser has no touch: zooms by `scale`
   * about the pointer, as a pinch there would.
   */
  wheelZoom(focal: Point, scale: number): void {
    if (this.isPinching) return;
    this.begin(focal);
    this.update(focal, scale);
    this.shouldRestartDrag = true;
  }

  private begin(focal: Point): void {
    if (this.canvasSide > 0) this.start = beginCropGesture(this.state, focal, this.canvasSide);
  }

  private update(focal: Point, scale: number): void {
    if (!this.start || this.saving || this.canvasSide <= 0) return;
    this.state = updateCropWindow(this.picture, this.start, focal, scale, this.canvasSide);
  }
}
