import {
  deflateRect,
  insetsEqual,
  insetsToString,
  rectHeight,
  rectsEqual,
  rectToString,
  rectWidth,
  ZERO_INSETS,
  type EdgeInsets,
  type Rect,
} from './geometry';

/** The side of the screen where the system navigation bar sits. */
export type BarEdge = 'left' | 'right';
export type HingeStatus = 'closed' | 'partiallyOpen' | 'fullyOpen';
export type DuoPosture = 'closed' | 'flat' | 'book' | 'tabletop';
export type WindowClass = 'compact' | 'medium' | 'expanded';
export type Axis = 'horizontal' | 'vertical';

/** "BarEdge.left", "DuoPosture.book", …: the type name, a dot and the member. */
export function enumText(type: 'BarEdge' | 'HingeStatus' | 'DuoPosture' | 'WindowClass', member: string): string {
  return `${type}.${member}`;
}

/** An area of the screen that content should avoid (a fold, a cut-out). */
export class ReservedRegion {
  constructor(
    readonly bounds: Rect,
    readonly inset: EdgeInsets = ZERO_INSETS,
    /** For occlusions: the region pushes side toolbars down. */
    readonly blocking: boolean = false,
  ) {}

  /** The usable part of the region. */
  get rect(): Rect {
    return deflateRect(this.bounds, this.inset);
  }

  /** Vertical when taller than wide; a square counts as horizontal. */
  get axis(): Axis {
    return rectHeight(this.bounds) > rectWidth(this.bounds) ? 'vertical' : 'horizontal';
  }

  equals(other: ReservedRegion): boolean {
    return (
      rectsEqual(this.bounds, other.bounds) && insetsEqual(this.inset, other.inset) && this.blocking === other.blocking
    );
  }

  hashCode(): number {
    return hashOf([
      this.bounds.left,
      this.bounds.top,
      this.bounds.right,
      this.bounds.bottom,
      this.inset.left,
      this.inset.top,
      this.inset.right,
      this.inset.bottom,
      this.blocking ? 1 : 0,
    ]);
  }

  toString(): string {
    return `ReservedRegion(${rectToString(this.bounds)}, inset: ${insetsToString(this.inset)}, blocking: ${this.blocking})`;
  }
}

/** The hinge as the device reports it; only its status is read by the layouts. */
export class DuoHinge {
  constructor(readonly status?: HingeStatus) {}

  equals(other: DuoHinge | undefined): boolean {
    return other !== undefined && other.status === this.status;
  }

  toString(): string {
    return `DuoHinge(${this.status ? enumText('HingeStatus', this.status) : 'null'})`;
  }
}

/** What the device says about its folds, hinge and occlusions. */
export class DuoDevice {
  /** No folds, no occlusions, no hinge: what every lookup yields when nothing describes the device. */
  static readonly unknown = new DuoDevice({ known: false });

  readonly known: boolean;
  readonly barEdge?: BarEdge;
  readonly hinge?: DuoHinge;
  readonly folds: readonly ReservedRegion[];
  readonly occlusions: readonly ReservedRegion[];

  constructor(fields: {
    readonly known: boolean;
    readonly barEdge?: BarEdge;
    readonly hinge?: DuoHinge;
    readonly folds?: readonly ReservedRegion[];
    readonly occlusions?: readonly ReservedRegion[];
  }) {
    this.known = fields.known;
    this.barEdge = fields.barEdge;
    this.hinge = fields.hinge;
    this.folds = fields.folds ?? [];
    this.occlusions = fields.occlusions ?? [];
  }

  /** The fold that layouts use. */
  get fold(): ReservedRegion | undefined {
    return this.folds[0];
  }

  get posture(): DuoPosture | undefined {
    switch (this.hinge?.status) {
      case 'closed':
        return 'closed';
      case 'fullyOpen':
        return 'flat';
      case 'partiallyOpen':
        return this.fold?.axis === 'vertical' ? 'book' : 'tabletop';
      case undefined:
        return undefined;
    }
  }

  /** The same description without the hinge, so hinge movements do not count as a layout change. */
  withoutHinge(): DuoDevice {
    if (this.hinge === undefined) return this;
    return new DuoDevice({ known: this.known, barEdge: this.barEdge, folds: this.folds, occlusions: this.occlusions });
  }

  equals(other: DuoDevice): boolean {
    if (this === other) return true;
    const hingesEqual = this.hinge === undefined ? other.hinge === undefined : this.hinge.equals(other.hinge);
    return (
      other instanceof DuoDevice &&
      this.known === other.known &&
      this.barEdge === other.barEdge &&
      hingesEqual &&
      regionsEqual(this.folds, other.folds) &&
      regionsEqual(this.occlusions, other.occlusions)
    );
  }

  hashCode(): number {
    return hashOf([
      this.known ? 1 : 0,
      this.barEdge === undefined ? 0 : this.barEdge === 'left' ? 1 : 2,
      this.hinge?.status === undefined
        ? this.hinge
          ? 4
          : 0
        : ['closed', 'partiallyOpen', 'fullyOpen'].indexOf(this.hinge.status) + 1,
      hashOf(this.folds.map((fold) => fold.hashCode())),
      hashOf(this.occlusions.map((occlusion) => occlusion.hashCode())),
    ]);
  }

  toString(): string {
    if (!this.known) return 'DuoDevice.unknown';
    const edge = this.barEdge ? enumText('BarEdge', this.barEdge) : 'null';
    const list = (regions: readonly ReservedRegion[]): string => `[${regions.map(String).join(', ')}]`;
    return `DuoDevice(barEdge: ${edge}, ${this.hinge?.toString() ?? 'null'}, folds: ${list(this.folds)}, occlusions: ${list(this.occlusions)})`;
  }
}

function regionsEqual(a: readonly ReservedRegion[], b: readonly ReservedRegion[]): boolean {
  return a.length === b.length && a.every((region, i) => region.equals(b[i]));
}

function hashOf(parts: readonly number[]): number {
  let hash = 17;
  for (const part of parts) hash = (Math.imul(hash, 31) + Math.round(part * 1000)) | 0;
  return hash;
}
