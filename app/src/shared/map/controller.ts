import type { LatLng } from '../../core/models/geo';
import { fitTarget } from './camera';

export interface MoveOptions {
  /** Zoom in 256-pixel tile terms; the current zoom when absent. */
  readonly zoom?: number;
  /** Degrees clockwise from north; the current bearing when absent. */
  readonly bearing?: number;
  /** Eases the camera instead of jumping (default true). */
  readonly animate?: boolean;
}

export interface FitOptions {
  /** Space kept free on every side of the box, in CSS pixels. */
  readonly inset?: number;
  /**
   * Height of the map covered from below (a sheet over it), in CSS pixels: the box is fitted into
   * the part above it, as far as that part leaves room for one.
   */
  readonly coveredBelow?: number;
  /** Upper zoom limit of the fit, in 256-pixel tile terms. */
  readonly maxZoom?: number;
  readonly animate?: boolean;
}

export interface CameraState {
  readonly center: LatLng;
  /** In 256-pixel tile terms. */
  readonly zoom: number;
  readonly bearing: number;
}

/** What a mounted map view does for its controller. */
export interface MapViewHandle {
  moveTo(center: LatLng | null, options: MoveOptions): void;
  fitBounds(southWest: LatLng, northEast: LatLng, options: FitOptions): void;
  camera(): CameraState;
}

type Command = (view: MapViewHandle) => void;

/**
 * The one way screens move a map. Commands given before the view is ready (the map loads on
 * demand) are kept and run in order as soon as it is; while no view is attached a command is
 * kept for the next one.
 */
export class MapController {
  private view: MapViewHandle | null = null;
  private pending: Command[] = [];
  private readonly listeners = new Set<() => void>();

  /** Centres the map on a point, optionally at a zoom and a bearing. */
  moveTo(center: LatLng, options: MoveOptions = {}): void {
    this.run((view) => view.moveTo(center, options));
  }

  /** Fits the camera to the points with an inset; points that coincide count as one point at zoom 15. */
  fitPoints(points: readonly LatLng[], options: FitOptions = {}): void {
    const target = fitTarget(points);
    if (target.kind === 'none') return;
    this.run((view) => {
      if (target.kind === 'point') view.moveTo(target.center, { zoom: target.zoom, animate: options.animate });
      else view.fitBounds(target.southWest, target.northEast, options);
    });
  }

  /** Turns the map to a bearing, keeping its centre and zoom. */
  rotateTo(bearing: number, options: Pick<MoveOptions, 'animate'> = {}): void {
    this.run((view) => view.moveTo(null, { bearing, animate: options.animate }));
  }

  resetNorth(): void {
    this.rotateTo(0);
  }

  /** The camera now; null until the view is ready. */
  camera(): CameraState | null {
    return this.view?.camera() ?? null;
  }

  get isReady(): boolean {
    return this.view !== null;
  }

  /** Called on every camera change of the mounted view. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For map views: attaches a ready view, runs what waited, and returns the detach. */
  _attach(view: MapViewHandle): () => void {
    this.view = view;
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((command) => command(view));
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  /** For map views: reports a camera change. */
  _cameraChanged(): void {
    this.listeners.forEach((listener) => listener());
  }

  private run(command: Command): void {
    if (this.view) command(this.view);
    else this.pending.push(command);
  }
}
