import type { LatLng } from '../../core/models/geo';

/** What the marker layer needs to know of the camera at one moment. */
export interface MarkerFrame {
  /** The point's position in CSS pixels from the map's top-left corner. */
  project(point: LatLng): { readonly x: number; readonly y: number };
  readonly center: LatLng;
  readonly zoom: number;
  readonly bearing: number;
}

interface Entry {
  readonly element: HTMLElement;
  position: LatLng;
  rotation: number | undefined;
}

/** Where the markers were last laid out: a pan moves the whole layer instead of every marker. */
interface Layout {
  readonly zoom: number;
  readonly bearing: number;
  readonly anchor: LatLng;
  readonly anchorAt: { readonly x: number; readonly y: number };
}

/**
 * The elements pinned to points of a map, in one layer over it. A pan (same zoom and bearing)
 * shifts the layer with a single transform; only a zoom or a turn places each marker again. A
 * marker's own transform is written only then, so a drag touches one element per frame, and no
 * position is ever read back from the page.
 */
export class MarkerLayer {
  readonly element: HTMLDivElement;
  private readonly entries = new Map<string, Entry>();
  private layout: Layout | null = null;

  constructor(private readonly frame: () => MarkerFrame) {
    this.element = document.createElement('div');
    // A box of no size over the map's corner: the markers overflow it and stay tappable, while the
    // map under the empty space keeps its gestures.
    Object.assign(this.element.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0' });
  }

  /** Pins an element (already in `element`) to a point, or moves it; `rotation` turns it with the map. */
  place(id: string, element: HTMLElement, position: LatLng, rotation?: number): void {
    const entry = { element, position, rotation };
    this.entries.set(id, entry);
    const frame = this.frame();
    if (this.isCurrent(frame)) this.put(entry, frame);
    else this.relayout(frame);
  }

  remove(id: string): void {
    this.entries.delete(id);
  }

  /** After every camera change. */
  update(): void {
    const frame = this.frame();
    const layout = this.layout;
    if (!layout || !this.isCurrent(frame)) {
      this.relayout(frame);
      return;
    }
    const now = frame.project(layout.anchor);
    this.element.style.transform = `translate(${now.x - layout.anchorAt.x}px, ${now.y - layout.anchorAt.y}px)`;
  }

  private isCurrent(frame: MarkerFrame): boolean {
    return this.layout !== null && this.layout.zoom === frame.zoom && this.layout.bearing === frame.bearing;
  }

  private relayout(frame: MarkerFrame): void {
    const anchor = frame.center;
    this.layout = { zoom: frame.zoom, bearing: frame.bearing, anchor, anchorAt: frame.project(anchor) };
    this.element.style.transform = '';
    this.entries.forEach((entry) => this.put(entry, frame));
  }

  /** Writes one marker's transform relative to the layer as last laid out. */
  private put(entry: Entry, frame: MarkerFrame): void {
    const layout = this.layout!;
    const at = frame.project(entry.position);
    const shift = frame.project(layout.anchor);
    const x = at.x - (shift.x - layout.anchorAt.x);
    const y = at.y - (shift.y - layout.anchorAt.y);
    // Upright on screen, or turned with the map: a heading is relative to north, the screen to the bearing.
    const turn = entry.rotation === undefined ? 0 : entry.rotation - frame.bearing;
    entry.element.style.transform = `translate(${x}px, ${y}px) translate(-50%, -50%) rotate(${turn}deg)`;
  }
}
