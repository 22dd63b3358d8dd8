/**
 * MapLibre without WebGL, for tests of the map view itself: it draws nothing and writes down what
 * it is told, in order, in `mapLog.calls` ("setData route", "paint route line-color", "ease 14"…),
 * and keeps the handlers the view registers so that a test can fire the map's events.
 *
 *   vi.mock('maplibre-gl', () => import('../test/fakeMapLibre'));
 *   vi.mock('maplibre-gl/dist/maplibre-gl.css', () => ({}));
 */
interface RenderedFeature {
  properties: Record<string, unknown>;
  geometry: { type: 'Point'; coordinates: [number, number] };
}

export const mapLog = {
  calls: [] as string[],
  handlers: new Map<string, ((event: unknown) => void)[]>(),
  /** What `queryRenderedFeatures` answers. */
  rendered: [] as RenderedFeature[],
  /** The map made last, to read its handlers' state. */
  map: null as FakeMap | null,
  /** The options the last map was made with (its style among them). */
  options: null as Record<string, unknown> | null,
};

export function resetMapLog(): void {
  mapLog.calls.length = 0;
  mapLog.handlers.clear();
  mapLog.rendered = [];
  mapLog.map = null;
  mapLog.options = null;
}

/** Fires one of the map's events at every handler the view registered for it. */
export function fireMapEvent(type: string, event: unknown = {}): void {
  mapLog.handlers.get(type)?.forEach((handler) => handler(event));
}

/** One of the map's input handlers; it keeps whether it is on, as MapLibre's do. */
class FakeHandler {
  enabled = true;
  rotation = true;
  enable() {
    this.enabled = true;
  }
  disable() {
    this.enabled = false;
  }
  enableRotation() {
    this.rotation = true;
  }
  disableRotation() {
    this.rotation = false;
  }
  isEnabled() {
    return this.enabled;
  }
}

class FakeSource {
  constructor(private readonly id: string) {}
  setData() {
    mapLog.calls.push(`setData ${this.id}`);
  }
  getClusterExpansionZoom(clusterId: number) {
    mapLog.calls.push(`expand ${clusterId}`);
    return Promise.resolve(14);
  }
}

class FakeMap {
  private readonly sources = new Map<string, FakeSource>();
  private readonly layers = new Set<string>();
  private readonly images = new Set<string>();
  private readonly canvas = document.createElement('canvas');
  boxZoom = new FakeHandler();
  dragPan = new FakeHandler();
  touchZoomRotate = new FakeHandler();
  scrollZoom = new FakeHandler();
  doubleClickZoom = new FakeHandler();
  dragRotate = new FakeHandler();
  constructor(options: { container: HTMLElement }) {
    options.container.appendChild(this.canvas);
    mapLog.map = this;
    mapLog.options = options;
  }
  on(type: string, handler: (event: unknown) => void) {
    mapLog.handlers.set(type, [...(mapLog.handlers.get(type) ?? []), handler]);
  }
  off() {}
  getCanvas = () => this.canvas;
  getCanvasContainer = () => this.canvas.parentElement!;
  getCenter = () => ({ lat: 12.67, lng: 123.87 });
  getZoom = () => 11;
  getBearing = () => 0;
  project = ([lng, lat]: [number, number]) => ({ x: (lng - 123) * 1000, y: (13 - lat) * 1000 });
  addSource(id: string) {
    mapLog.calls.push(`source ${id}`);
    this.sources.set(id, new FakeSource(id));
  }
  getSource = (id: string) => this.sources.get(id);
  addLayer({ id }: { id: string }, before?: string) {
    mapLog.calls.push(before ? `layer ${id} under ${before}` : `layer ${id}`);
    this.layers.add(id);
  }
  getLayer = (id: string) => this.layers.has(id);
  setPaintProperty(layer: string, name: string) {
    mapLog.calls.push(`paint ${layer} ${name}`);
  }
  setLayoutProperty(layer: string, name: string) {
    mapLog.calls.push(`layout ${layer} ${name}`);
  }
  hasImage = (id: string) => this.images.has(id);
  addImage(id: string) {
    mapLog.calls.push(`image ${id}`);
    this.images.add(id);
  }
  queryRenderedFeatures = () => mapLog.rendered;
  getContainer = () => ({ clientHeight: 800 });
  fitBounds(_: unknown, options: { padding: Record<string, number> }) {
    mapLog.calls.push(`fit ${JSON.stringify(options.padding)}`);
  }
  easeTo(options: { zoom?: number }) {
    mapLog.calls.push(`ease ${options.zoom}`);
  }
  jumpTo(options: { zoom?: number }) {
    mapLog.calls.push(`jump ${options.zoom}`);
  }
  resize() {
    mapLog.calls.push('resize');
  }
  addControl() {}
  remove() {}
}

export default { Map: FakeMap, AttributionControl: class {} };
