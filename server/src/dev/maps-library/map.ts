/// <reference lib="dom" />
import type { Core, Json, LatLngInput } from './core.js';

/** The map: a plain box with controls at its edges, dragged like the real one, fitted by the same projection. */
export function mapParts(core: Core) {
  const { calls, trigger, later, LatLng, toLatLng, LatLngBounds, projection } = core;
  const { worldX, worldY, lngAt, latAt } = projection;

  // Some names share a number, such as TOP and TOP_CENTER, and so lead to the same control array.
  const ControlPosition: Record<string, number> = {
    TOP_LEFT: 1,
    TOP_CENTER: 2,
    TOP: 2,
    TOP_RIGHT: 3,
    LEFT_CENTER: 4,
    LEFT_TOP: 5,
    LEFT: 5,
    LEFT_BOTTOM: 6,
    RIGHT_TOP: 7,
    RIGHT: 7,
    RIGHT_CENTER: 8,
    RIGHT_BOTTOM: 9,
    BOTTOM_LEFT: 10,
    BOTTOM_CENTER: 11,
    BOTTOM: 11,
    BOTTOM_RIGHT: 12,
  };
  // Only these six positions have a visible place on the map; controls put elsewhere are kept in
  // an element outside the page.
  const controlPlacement: Record<number, string> = {
    1: 'top:8px;left:8px',
    2: 'top:8px;left:50%;transform:translateX(-50%)',
    3: 'top:8px;right:8px',
    10: 'bottom:8px;left:8px',
    11: 'bottom:8px;left:50%;transform:translateX(-50%)',
    12: 'bottom:8px;right:8px',
  };

  // Keeps the list and the DOM in step: adding or removing an item also attaches or detaches its
  // node.
  class ControlArray {
    private readonly items: Node[] = [];
    constructor(private readonly host: HTMLElement) {}
    push(node: Node) {
      this.items.push(node);
      this.host.appendChild(node);
      return this.items.length;
    }
    getArray() {
      return [...this.items];
    }
    getLength() {
      return this.items.length;
    }
    getAt(i: number) {
      return this.items[i];
    }
    removeAt(i: number) {
      const [node] = this.items.splice(i, 1);
      // Detaches the node from whatever parent it has now. An index past the end removes nothing
      // and returns undefined.
      node?.parentNode?.removeChild(node);
      return node;
    }
    clear() {
      // Goes through removeAt so that each node also leaves the page.
      while (this.items.length) this.removeAt(0);
    }
    forEach(fn: (node: Node, i: number) => void) {
      this.items.forEach(fn);
    }
  }

  const maps: FakeMap[] = [];

  class FakeMap extends core.MVCObject {
    /**
     * Stays null when the map is made without an element; positions and events still work, but
     * nothing is drawn.
     */
    private readonly surface: HTMLElement | null = null;
    private center = new LatLng(0, 0);
    private zoom = 0;
    private options: Json = {};
    readonly controls: Record<number, ControlArray> = {};
    /**
     * Whatever must be placed again when the view moves. Overlays add and remove themselves.
     */
    readonly overlays = new Set<{ layout(): void }>();
    /** The bounds last given to fitBounds: tests check what the screen asked the map to show. */
    lastFitBounds: Json | null = null;

    constructor(
      private readonly div: HTMLElement | null,
      opts: Json = {},
    ) {
      super();
      maps.push(this);
      if (div) {
        const surface = document.createElement('div');
        surface.className = 'fake-google-map';
        surface.dataset.testid = 'fake-map';
        surface.setAttribute('style', 'position:relative;width:100%;height:100%;overflow:hidden;background:#e8e4da;');
        for (const [position, placement] of Object.entries(controlPlacement)) {
          const host = document.createElement('div');
          host.setAttribute('style', `position:absolute;z-index:3;${placement}`);
          surface.appendChild(host);
          this.controls[Number(position)] = new ControlArray(host);
        }
        div.appendChild(surface);
        this.surface = surface;
        this.enableDragging(surface);
      }
      for (const position of Object.values(ControlPosition)) {
        // Fills the remaining positions, so code may push to any named position without checking.
        // The visible ones made above are kept.
        this.controls[position] ??= new ControlArray(document.createElement('div'));
      }
      // This already schedules one round of events. The timer below then fires tilesloaded and
      // schedules another, so a new map becomes idle twice. Listeners attached right after the
      // constructor hear both.
      this.setOptions(opts);
      if (this.surface && typeof opts.mapId === 'string') this.surface.dataset.mapId = opts.mapId;
      later(() => {
        trigger(this, 'tilesloaded');
        this.changed();
      });
    }

    private enableDragging(surface: HTMLElement) {
      let start: { x: number; y: number; cx: number; cy: number } | null = null;
      surface.addEventListener('pointerdown', (e) => {
        // Presses on a marker, control or info window have another target and do not start a drag.
        if (e.target !== surface) return;
        // Remembers the pointer and the centre in world pixels at the start. Each move is measured
        // from here, so rounding does not add up over a long drag.
        start = {
          x: e.clientX,
          y: e.clientY,
          cx: worldX(this.center.lng(), this.zoom),
          cy: worldY(this.center.lat(), this.zoom),
        };
        trigger(this, 'dragstart');
      });
      surface.addEventListener('pointermove', (e) => {
        if (!start) return;
        // The centre moves against the pointer: dragging 100 pixels to the right puts it 100
        // pixels further west.
        const x = start.cx - (e.clientX - start.x);
        const y = start.cy - (e.clientY - start.y);
        this.center = new LatLng(latAt(y, this.zoom), lngAt(x, this.zoom));
        this.layout();
        trigger(this, 'drag');
      });
      const end = () => {
        // Leaving the surface also ends a drag, and the check keeps dragend from firing twice or
        // without a drag.
        if (!start) return;
        start = null;
        trigger(this, 'dragend');
        this.changed();
      };
      surface.addEventListener('pointerup', end);
      surface.addEventListener('pointerleave', end);
    }

    /** Moves the map the way a user's drag would, ending with the drag's events. */
    dragTo(point: LatLngInput) {
      // The drag events fire synchronously, before this method returns; center_changed,
      // bounds_changed and idle follow in a later task.
      trigger(this, 'dragstart');
      this.center = toLatLng(point);
      this.layout();
      trigger(this, 'drag');
      trigger(this, 'dragend');
      this.changed();
    }

    /**
     * The common end of every finished move. Overlays and the data attributes are current when it
     * returns, while the events are deferred, so idle listeners see the final state.
     */
    private changed() {
      this.layout();
      if (this.surface) {
        this.surface.dataset.center = this.center.toUrlValue();
        this.surface.dataset.zoom = String(this.zoom);
      }
      later(() => {
        trigger(this, 'center_changed');
        trigger(this, 'bounds_changed');
        trigger(this, 'idle');
      });
    }

    size() {
      // A DOM without layout reports 0, so || is needed where ?? would keep the zero. The fixed
      // 640 by 480 then gives tests repeatable results.
      return { width: this.surface?.clientWidth || 640, height: this.surface?.clientHeight || 480 };
    }
    /** Pixel offset of a point from the top left corner of the map box. */
    pixelOf(point: InstanceType<typeof LatLng>) {
      const { width, height } = this.size();
      // The map's centre falls in the middle of the box: at 640 by 480 it is x = 320, y = 240.
      // Points out of view give offsets outside the box.
      return {
        x: worldX(point.lng(), this.zoom) - worldX(this.center.lng(), this.zoom) + width / 2,
        y: worldY(point.lat(), this.zoom) - worldY(this.center.lat(), this.zoom) + height / 2,
      };
    }
    host() {
      return this.surface;
    }
    layout() {
      for (const overlay of this.overlays) overlay.layout();
    }

    getDiv() {
      return this.div;
    }
    getCenter() {
      return this.center;
    }
    setCenter(center: LatLngInput) {
      this.center = toLatLng(center);
      this.changed();
    }
    panTo(center: LatLngInput) {
      // Jumps at once, without animation.
      this.setCenter(center);
    }
    panBy(x: number, y: number) {
      // Positive x moves the centre east and positive y south, as world pixels grow downwards.
      const cx = worldX(this.center.lng(), this.zoom) + x;
      const cy = worldY(this.center.lat(), this.zoom) + y;
      this.setCenter(new LatLng(latAt(cy, this.zoom), lngAt(cx, this.zoom)));
    }
    getZoom() {
      return this.zoom;
    }
    setZoom(zoom: number) {
      // Whole levels from 0 to 22: 3.7 becomes 4 and 30 becomes 22.
      this.zoom = Math.max(0, Math.min(22, Math.round(Number(zoom))));
      this.changed();
      // Scheduled after the timer in changed(), so zoom_changed arrives after idle.
      later(() => trigger(this, 'zoom_changed'));
    }
    setOptions(opts: Json = {}) {
      // Merged over the earlier options, so fields that are not given keep their value. Centre and
      // zoom are also copied to their own fields, which are the ones the map works with.
      this.options = { ...this.options, ...opts };
      if (opts.center) this.center = toLatLng(opts.center as LatLngInput);
      if (typeof opts.zoom === 'number') this.zoom = opts.zoom;
      this.changed();
    }
    get(key: string) {
      // Centre and zoom come from the live fields, because the stored options go stale once the
      // map is moved.
      return key === 'center' ? this.center : key === 'zoom' ? this.zoom : this.options[key];
    }
    set(key: string, value: unknown) {
      this.setOptions({ [key]: value });
    }
    getMapTypeId() {
      return this.options.mapTypeId ?? 'roadmap';
    }
    setMapTypeId(id: string) {
      this.setOptions({ mapTypeId: id });
    }
    getBounds() {
      const { width, height } = this.size();
      const cx = worldX(this.center.lng(), this.zoom);
      const cy = worldY(this.center.lat(), this.zoom);
      // The southern edge uses cy plus half the height because y grows towards the south.
      return new LatLngBounds(
        { lat: latAt(cy + height / 2, this.zoom), lng: lngAt(cx - width / 2, this.zoom) },
        { lat: latAt(cy - height / 2, this.zoom), lng: lngAt(cx + width / 2, this.zoom) },
      );
    }
    fitBounds(bounds: InstanceType<typeof LatLngBounds> | Json, padding?: unknown) {
      const box = bounds instanceof LatLngBounds ? bounds : new LatLngBounds(bounds as never);
      // Recorded even for an empty box, which then leaves the view as it was. The padding is
      // logged for tests but does not affect the zoom.
      calls.push({ service: 'Map.fitBounds', args: { bounds: box.toJSON(), padding } });
      this.lastFitBounds = box.toJSON();
      if (box.isEmpty()) return;
      const { width, height } = this.size();
      let zoom = 21;
      const sw = box.getSouthWest();
      const ne = box.getNorthEast();
      // Steps out from zoom 21 until the box fits with 40 pixels to spare in each dimension. On a
      // 640 pixel wide map a box 1 degree wide takes about 728 pixels at zoom 10, more than 600,
      // and 364 at zoom 9, so its width settles on 9.
      while (
        zoom > 0 &&
        (worldX(ne.lng(), zoom) - worldX(sw.lng(), zoom) > width - 40 ||
          worldY(sw.lat(), zoom) - worldY(ne.lat(), zoom) > height - 40)
      ) {
        zoom--;
      }
      this.center = box.getCenter();
      this.zoom = zoom;
      this.changed();
    }
  }

  const MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };
  // Renamed on the way out: inside, the name Map would hide the built-in one.
  return { Map: FakeMap, maps, ControlPosition, MapTypeId };
}

export type MapPart = ReturnType<typeof mapParts>;
export type FakeMap = InstanceType<MapPart['Map']>;
