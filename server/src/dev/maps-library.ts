/// <reference lib="dom" />
// A stand-in for the map library, shared by the development server (/dev/maps) and the browser tests.
/** A place the fake places library knows: found by predictions, described by details and by the geocoder. */
export interface FakeMapsPlace {
  placeId: string;
  description: string;
  formattedAddress: string;
  name: string;
  lat: number;
  lng: number;
}

export interface FakeMapsConfig {
  places: FakeMapsPlace[];
  /** What the geocoder answers for any point; null: no result (ZERO_RESULTS). Unset: the nearest known place. */
  reverseAddress?: string | null;
}

export const defaultMapsPlaces: FakeMapsPlace[] = [
  {
    placeId: 'fake-times-square',
    name: 'Times Square',
    description: 'Times Square, Manhattan, New York, NY, USA',
    formattedAddress: 'Times Square, New York, NY 10036, USA',
    lat: 40.758,
    lng: -73.9855,
  },
  {
    placeId: 'fake-plaza-mayor',
    name: 'Plaza Mayor',
    description: 'Plaza Mayor, Madrid, Spain',
    formattedAddress: 'Pl. Mayor, Centro, 28012 Madrid, Spain',
    lat: 40.4155,
    lng: -3.7074,
  },
  {
    placeId: 'fake-corniche',
    name: 'Corniche',
    description: 'Corniche El Nil, Cairo, Egypt',
    formattedAddress: 'Corniche El Nil, Cairo Governorate, Egypt',
    lat: 30.0444,
    lng: 31.2357,
  },
];

/**
 * The parts of the Google Maps JS library (with its places library) that the map screens use, small enough to read:
 * maps draw as plain boxes, markers as buttons placed by a Web Mercator projection, info windows as boxes above them.
 * The development server serves it in place of the real library and the browser tests install it in their pages.
 * Runs in the page: it must not reference anything outside its own body. Tests reach its state through
 * `window.__fakeGoogleMaps` (calls made, maps, markers, info windows, and `drag` to move a map like a user does).
 */
export function installFakeGoogleMaps(config: FakeMapsConfig): void {
  type Listener = (...args: unknown[]) => void;
  type LatLngInput = LatLng | { lat: number; lng: number };
  type Json = Record<string, unknown>;

  const calls: { service: string; args: Json }[] = [];
  const registry = new WeakMap<object, Map<string, Set<Listener>>>();

  function addListener(target: object, name: string, fn: Listener): { remove(): void } {
    let byName = registry.get(target);
    if (!byName) registry.set(target, (byName = new Map()));
    let set = byName.get(name);
    if (!set) byName.set(name, (set = new Set()));
    set.add(fn);
    return { remove: () => set.delete(fn) };
  }
  function trigger(target: object, name: string, ...args: unknown[]): void {
    for (const fn of [...(registry.get(target)?.get(name) ?? [])]) fn.apply(target, args);
  }
  const later = (fn: () => void, ms = 0) => window.setTimeout(fn, ms);

  class MVCObject {
    addListener(name: string, fn: Listener) {
      return addListener(this, name, fn);
    }
  }

  class LatLng {
    private readonly latValue: number;
    private readonly lngValue: number;
    constructor(lat: number | { lat: number; lng: number }, lng?: number) {
      if (typeof lat === 'object') {
        this.latValue = Number(lat.lat);
        this.lngValue = Number(lat.lng);
      } else {
        this.latValue = Number(lat);
        this.lngValue = Number(lng);
      }
    }
    lat() {
      return this.latValue;
    }
    lng() {
      return this.lngValue;
    }
    equals(other: LatLng | null) {
      return !!other && other.lat() === this.lat() && other.lng() === this.lng();
    }
    toJSON() {
      return { lat: this.latValue, lng: this.lngValue };
    }
    toString() {
      return `(${this.latValue}, ${this.lngValue})`;
    }
    toUrlValue(precision = 6) {
      return `${+this.latValue.toFixed(precision)},${+this.lngValue.toFixed(precision)}`;
    }
  }
  function toLatLng(value: LatLngInput | { lat(): number; lng(): number }): LatLng {
    if (value instanceof LatLng) return value;
    const v = value as { lat: number | (() => number); lng: number | (() => number) };
    return new LatLng(typeof v.lat === 'function' ? v.lat() : v.lat, typeof v.lng === 'function' ? v.lng() : v.lng);
  }

  class LatLngBounds {
    private south = Infinity;
    private west = Infinity;
    private north = -Infinity;
    private east = -Infinity;
    constructor(
      sw?: LatLngInput | { north: number; south: number; east: number; west: number } | null,
      ne?: LatLngInput,
    ) {
      if (sw && 'north' in sw) {
        this.extend({ lat: sw.south, lng: sw.west });
        this.extend({ lat: sw.north, lng: sw.east });
      } else {
        if (sw) this.extend(sw);
        if (ne) this.extend(ne);
      }
    }
    extend(point: LatLngInput) {
      const p = toLatLng(point);
      this.south = Math.min(this.south, p.lat());
      this.north = Math.max(this.north, p.lat());
      this.west = Math.min(this.west, p.lng());
      this.east = Math.max(this.east, p.lng());
      return this;
    }
    union(other: LatLngBounds) {
      if (!other.isEmpty()) this.extend(other.getSouthWest()).extend(other.getNorthEast());
      return this;
    }
    isEmpty() {
      return this.south > this.north;
    }
    getSouthWest() {
      return new LatLng(this.south, this.west);
    }
    getNorthEast() {
      return new LatLng(this.north, this.east);
    }
    getCenter() {
      return new LatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
    }
    contains(point: LatLngInput) {
      const p = toLatLng(point);
      return p.lat() >= this.south && p.lat() <= this.north && p.lng() >= this.west && p.lng() <= this.east;
    }
    toJSON() {
      return { south: this.south, west: this.west, north: this.north, east: this.east };
    }
    toString() {
      return `(${this.getSouthWest()}, ${this.getNorthEast()})`;
    }
  }

  class Size {
    constructor(
      public width: number,
      public height: number,
    ) {}
  }
  class Point {
    constructor(
      public x: number,
      public y: number,
    ) {}
  }

  // Web Mercator in pixels of a 256 px world at zoom 0.
  const worldX = (lng: number, zoom: number) => ((lng + 180) / 360) * 256 * 2 ** zoom;
  const worldY = (lat: number, zoom: number) => {
    const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 256 * 2 ** zoom;
  };
  const lngAt = (x: number, zoom: number) => (x / (256 * 2 ** zoom)) * 360 - 180;
  const latAt = (y: number, zoom: number) => {
    const n = Math.PI - (2 * Math.PI * y) / (256 * 2 ** zoom);
    return (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  };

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
  const controlPlacement: Record<number, string> = {
    1: 'top:8px;left:8px',
    2: 'top:8px;left:50%;transform:translateX(-50%)',
    3: 'top:8px;right:8px',
    10: 'bottom:8px;left:8px',
    11: 'bottom:8px;left:50%;transform:translateX(-50%)',
    12: 'bottom:8px;right:8px',
  };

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
      node?.parentNode?.removeChild(node);
      return node;
    }
    clear() {
      while (this.items.length) this.removeAt(0);
    }
    forEach(fn: (node: Node, i: number) => void) {
      this.items.forEach(fn);
    }
  }

  const maps: FakeMap[] = [];
  const markers: Marker[] = [];
  const infoWindows: InfoWindow[] = [];

  class FakeMap extends MVCObject {
    private readonly surface: HTMLElement | null = null;
    private center = new LatLng(0, 0);
    private zoom = 0;
    private options: Json = {};
    readonly controls: Record<number, ControlArray> = {};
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
        this.controls[position] ??= new ControlArray(document.createElement('div'));
      }
      this.setOptions(opts);
      later(() => {
        trigger(this, 'tilesloaded');
        this.changed();
      });
    }

    private enableDragging(surface: HTMLElement) {
      let start: { x: number; y: number; cx: number; cy: number } | null = null;
      surface.addEventListener('pointerdown', (e) => {
        if (e.target !== surface) return;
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
        const x = start.cx - (e.clientX - start.x);
        const y = start.cy - (e.clientY - start.y);
        this.center = new LatLng(latAt(y, this.zoom), lngAt(x, this.zoom));
        this.layout();
        trigger(this, 'drag');
      });
      const end = () => {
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
      trigger(this, 'dragstart');
      this.center = toLatLng(point);
      this.layout();
      trigger(this, 'drag');
      trigger(this, 'dragend');
      this.changed();
    }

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
      return { width: this.surface?.clientWidth || 640, height: this.surface?.clientHeight || 480 };
    }
    /** Pixel offset of a point from the top left corner of the map box. */
    pixelOf(point: LatLng) {
      const { width, height } = this.size();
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
      this.setCenter(center);
    }
    panBy(x: number, y: number) {
      const cx = worldX(this.center.lng(), this.zoom) + x;
      const cy = worldY(this.center.lat(), this.zoom) + y;
      this.setCenter(new LatLng(latAt(cy, this.zoom), lngAt(cx, this.zoom)));
    }
    getZoom() {
      return this.zoom;
    }
    setZoom(zoom: number) {
      this.zoom = Math.max(0, Math.min(22, Math.round(Number(zoom))));
      this.changed();
      later(() => trigger(this, 'zoom_changed'));
    }
    setOptions(opts: Json = {}) {
      this.options = { ...this.options, ...opts };
      if (opts.center) this.center = toLatLng(opts.center as LatLngInput);
      if (typeof opts.zoom === 'number') this.zoom = opts.zoom;
      this.changed();
    }
    get(key: string) {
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
      return new LatLngBounds(
        { lat: latAt(cy + height / 2, this.zoom), lng: lngAt(cx - width / 2, this.zoom) },
        { lat: latAt(cy - height / 2, this.zoom), lng: lngAt(cx + width / 2, this.zoom) },
      );
    }
    fitBounds(bounds: LatLngBounds | Json, padding?: unknown) {
      const box = bounds instanceof LatLngBounds ? bounds : new LatLngBounds(bounds as never);
      calls.push({ service: 'Map.fitBounds', args: { bounds: box.toJSON(), padding } });
      this.lastFitBounds = box.toJSON();
      if (box.isEmpty()) return;
      const { width, height } = this.size();
      let zoom = 21;
      const sw = box.getSouthWest();
      const ne = box.getNorthEast();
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

  function iconUrl(icon: unknown): string {
    if (!icon) return '';
    if (typeof icon === 'string') return icon;
    return String((icon as Json).url ?? '');
  }
  function iconSize(icon: unknown): { width: number; height: number } {
    const scaled = icon && typeof icon === 'object' ? ((icon as Json).scaledSize as Size | undefined) : undefined;
    return { width: scaled?.width ?? 27, height: scaled?.height ?? 43 };
  }

  class Marker extends MVCObject {
    private onMap: FakeMap | null = null;
    private position: LatLng | null = null;
    private icon: unknown = null;
    private title = '';
    private visible = true;
    readonly element = document.createElement('button');

    constructor(opts: Json = {}) {
      super();
      markers.push(this);
      this.element.type = 'button';
      this.element.className = 'fake-google-marker';
      this.element.dataset.testid = 'fake-marker';
      this.element.setAttribute(
        'style',
        'position:absolute;z-index:1;padding:0;border:0;background:none;cursor:pointer;',
      );
      this.element.addEventListener('click', (e) => {
        e.stopPropagation();
        trigger(this, 'click', { latLng: this.position, domEvent: e });
      });
      this.setOptions(opts);
    }
    setOptions(opts: Json) {
      if ('position' in opts) this.position = opts.position ? toLatLng(opts.position as LatLngInput) : null;
      if ('icon' in opts) this.icon = opts.icon;
      if ('title' in opts) this.title = String(opts.title ?? '');
      if ('visible' in opts) this.visible = opts.visible !== false;
      this.render();
      if ('map' in opts) this.setMap((opts.map as FakeMap) ?? null);
    }
    private render() {
      const url = iconUrl(this.icon);
      const { width, height } = iconSize(this.icon);
      this.element.innerHTML = '';
      this.element.setAttribute('aria-label', this.title || 'Map marker');
      this.element.dataset.icon = url;
      if (this.position) this.element.dataset.position = this.position.toUrlValue();
      const img = document.createElement('img');
      img.alt = '';
      img.width = width;
      img.height = height;
      if (url) img.src = url;
      this.element.appendChild(img);
      this.layout();
    }
    layout() {
      const host = this.onMap?.host();
      if (!this.onMap || !host || !this.position) return;
      const { x, y } = this.onMap.pixelOf(this.position);
      const { width, height } = this.onMap.size();
      this.element.style.left = `${x}px`;
      this.element.style.top = `${y}px`;
      this.element.hidden = !this.visible || x < 0 || y < 0 || x > width || y > height;
    }
    setMap(map: FakeMap | null) {
      this.onMap?.overlays.delete(this);
      this.element.remove();
      this.onMap = map;
      if (map) {
        map.overlays.add(this);
        map.host()?.appendChild(this.element);
        this.layout();
      }
    }
    getMap() {
      return this.onMap;
    }
    setPosition(position: LatLngInput | null) {
      this.setOptions({ position });
    }
    getPosition() {
      return this.position;
    }
    setIcon(icon: unknown) {
      this.setOptions({ icon });
    }
    getIcon() {
      return this.icon;
    }
    setTitle(title: string) {
      this.setOptions({ title });
    }
    getTitle() {
      return this.title;
    }
    setVisible(visible: boolean) {
      this.setOptions({ visible });
    }
    getVisible() {
      return this.visible;
    }
    setZIndex(z: number) {
      this.element.style.zIndex = String(z);
    }
    setAnimation() {}
    setLabel() {}
    setDraggable() {}
  }

  /** The newer marker element: a position, a map and optional content. */
  class AdvancedMarkerElement extends Marker {
    constructor(opts: Json = {}) {
      super({ ...opts, icon: null });
      if (opts.content instanceof Node) this.element.appendChild(opts.content);
    }
    get map() {
      return this.getMap();
    }
    set map(map: FakeMap | null) {
      this.setMap(map);
    }
  }

  class InfoWindow extends MVCObject {
    private map: FakeMap | null = null;
    private anchor: Marker | null = null;
    private position: LatLng | null = null;
    private content: unknown = '';
    private options: Json = {};
    readonly element = document.createElement('div');
    isOpen = false;

    constructor(opts: Json = {}) {
      super();
      infoWindows.push(this);
      this.element.className = 'fake-google-info-window';
      this.element.dataset.testid = 'fake-info-window';
      this.element.setAttribute(
        'style',
        'position:absolute;z-index:2;transform:translate(-50%,-100%);background:#fff;',
      );
      this.setOptions(opts);
    }
    setOptions(opts: Json) {
      this.options = { ...this.options, ...opts };
      if ('content' in opts) this.setContent(opts.content);
      if (opts.position) this.position = toLatLng(opts.position as LatLngInput);
    }
    setContent(content: unknown) {
      this.content = content;
      this.element.innerHTML = '';
      if (content instanceof Node) this.element.appendChild(content);
      else this.element.innerHTML = String(content ?? '');
    }
    getContent() {
      return this.content;
    }
    setPosition(position: LatLngInput) {
      this.position = toLatLng(position);
      this.layout();
    }
    getPosition() {
      return this.anchor?.getPosition() ?? this.position;
    }
    getAnchor() {
      return this.anchor;
    }
    setZIndex(z: number) {
      this.element.style.zIndex = String(z);
    }
    open(mapOrOptions?: FakeMap | Json | null, anchor?: Marker | null) {
      let map: FakeMap | null = null;
      let anchorMarker: Marker | null = anchor ?? null;
      if (mapOrOptions instanceof FakeMap) map = mapOrOptions;
      else if (mapOrOptions && typeof mapOrOptions === 'object') {
        map = (mapOrOptions.map as FakeMap) ?? null;
        anchorMarker = (mapOrOptions.anchor as Marker) ?? anchorMarker;
      }
      map ??= anchorMarker?.getMap() ?? null;
      this.element.remove();
      this.map?.overlays.delete(this);
      this.map = map;
      this.anchor = anchorMarker;
      if (!map) return;
      map.overlays.add(this);
      map.host()?.appendChild(this.element);
      this.isOpen = true;
      this.element.dataset.open = 'true';
      this.layout();
      later(() => trigger(this, 'domready'));
    }
    close() {
      if (!this.isOpen) return;
      this.isOpen = false;
      this.element.dataset.open = 'false';
      this.element.remove();
      this.map?.overlays.delete(this);
      this.map = null;
      trigger(this, 'close');
    }
    getMap() {
      return this.map;
    }
    layout() {
      const at = this.getPosition();
      if (!this.map || !at) return;
      const { x, y } = this.map.pixelOf(at);
      this.element.style.left = `${x}px`;
      this.element.style.top = `${y}px`;
    }
  }

  // Predictions: known places whose description contains the typed text.
  const known = config.places;
  const matching = (input: unknown) => {
    const text = String(input ?? '')
      .trim()
      .toLowerCase();
    return text ? known.filter((p) => p.description.toLowerCase().includes(text)) : [];
  };
  const prediction = (p: FakeMapsPlace, input: string) => {
    const offset = p.description.toLowerCase().indexOf(input.trim().toLowerCase());
    const [main, ...rest] = p.description.split(', ');
    return {
      description: p.description,
      place_id: p.placeId,
      reference: p.placeId,
      matched_substrings: offset >= 0 ? [{ offset, length: input.trim().length }] : [],
      structured_formatting: { main_text: main, secondary_text: rest.join(', '), main_text_matched_substrings: [] },
      terms: p.description.split(', ').map((value, i) => ({ value, offset: i })),
      types: ['geocode'],
    };
  };
  const details = (p: FakeMapsPlace) => ({
    place_id: p.placeId,
    name: p.name,
    formatted_address: p.formattedAddress,
    geometry: {
      location: new LatLng(p.lat, p.lng),
      viewport: new LatLngBounds({ lat: p.lat - 0.01, lng: p.lng - 0.01 }, { lat: p.lat + 0.01, lng: p.lng + 0.01 }),
    },
    address_components: [],
    types: ['point_of_interest'],
  });
  const nearest = (at: LatLng) =>
    [...known].sort(
      (a, b) => Math.hypot(a.lat - at.lat(), a.lng - at.lng()) - Math.hypot(b.lat - at.lat(), b.lng - at.lng()),
    )[0];

  const GeocoderStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    ERROR: 'ERROR',
    INVALID_REQUEST: 'INVALID_REQUEST',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };

  class Geocoder {
    geocode(request: Json, callback?: (results: unknown[] | null, status: string) => void) {
      calls.push({
        service: 'Geocoder.geocode',
        args: {
          ...request,
          location: request.location ? toLatLng(request.location as LatLngInput).toJSON() : undefined,
        },
      });
      let results: unknown[] = [];
      if (request.location) {
        const at = toLatLng(request.location as LatLngInput);
        const address = config.reverseAddress === undefined ? nearest(at)?.formattedAddress : config.reverseAddress;
        if (address)
          results = [
            {
              formatted_address: address,
              geometry: { location: at },
              place_id: 'fake-reverse',
              types: ['street_address'],
            },
          ];
      } else if (request.placeId) {
        results = known.filter((p) => p.placeId === request.placeId).map(details);
      } else {
        results = matching(request.address).map(details);
      }
      const status = results.length ? GeocoderStatus.OK : GeocoderStatus.ZERO_RESULTS;
      return new Promise((resolve, reject) =>
        later(() => {
          callback?.(results.length ? results : [], status);
          if (results.length) resolve({ results });
          else reject(Object.assign(new Error(`Geocoding failed: ${status}`), { code: status }));
        }),
      ).catch((err) => {
        if (callback) return { results: [] };
        throw err;
      });
    }
  }

  const PlacesServiceStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    NOT_FOUND: 'NOT_FOUND',
    INVALID_REQUEST: 'INVALID_REQUEST',
    OVER_QUERY_LIMIT: 'OVER_QUERY_LIMIT',
    REQUEST_DENIED: 'REQUEST_DENIED',
    UNKNOWN_ERROR: 'UNKNOWN_ERROR',
  };

  class AutocompleteService {
    getPlacePredictions(request: Json, callback?: (predictions: unknown[] | null, status: string) => void) {
      calls.push({ service: 'AutocompleteService.getPlacePredictions', args: { input: request.input } });
      const found = matching(request.input).map((p) => prediction(p, String(request.input)));
      return new Promise((resolve) =>
        later(() => {
          callback?.(
            found.length ? found : null,
            found.length ? PlacesServiceStatus.OK : PlacesServiceStatus.ZERO_RESULTS,
          );
          resolve({ predictions: found });
        }),
      );
    }
    getQueryPredictions(request: Json, callback?: (predictions: unknown[] | null, status: string) => void) {
      return this.getPlacePredictions(request, callback);
    }
  }

  class PlacesService {
    constructor(readonly attributions: unknown) {}
    getDetails(request: Json, callback: (place: unknown, status: string) => void) {
      calls.push({ service: 'PlacesService.getDetails', args: { placeId: request.placeId, fields: request.fields } });
      const place = known.find((p) => p.placeId === request.placeId);
      later(() =>
        callback(place ? details(place) : null, place ? PlacesServiceStatus.OK : PlacesServiceStatus.NOT_FOUND),
      );
    }
  }

  class AutocompleteSessionToken {}

  /** The newer places API: a place by id whose fields are fetched on request. */
  class Place {
    id: string;
    displayName?: string;
    formattedAddress?: string;
    location?: LatLng;
    viewport?: LatLngBounds;
    constructor(opts: { id: string }) {
      this.id = opts.id;
    }
    async fetchFields(request: Json) {
      calls.push({ service: 'Place.fetchFields', args: { id: this.id, fields: request.fields } });
      const p = known.find((k) => k.placeId === this.id);
      if (!p) throw Object.assign(new Error(`Place not found: ${this.id}`), { code: 'NOT_FOUND' });
      const d = details(p);
      this.displayName = p.name;
      this.formattedAddress = p.formattedAddress;
      this.location = d.geometry.location;
      this.viewport = d.geometry.viewport;
      return { place: this };
    }
    toJSON() {
      return {
        id: this.id,
        displayName: this.displayName,
        formattedAddress: this.formattedAddress,
        location: this.location?.toJSON(),
      };
    }
  }

  const AutocompleteSuggestion = {
    async fetchAutocompleteSuggestions(request: Json) {
      calls.push({ service: 'AutocompleteSuggestion.fetchAutocompleteSuggestions', args: { input: request.input } });
      const input = String(request.input ?? '');
      return {
        suggestions: matching(input).map((p) => {
          const text = { text: p.description, matches: [], toString: () => p.description };
          const [main, ...rest] = p.description.split(', ');
          return {
            placePrediction: {
              placeId: p.placeId,
              text,
              mainText: { text: main, matches: [], toString: () => main },
              secondaryText: { text: rest.join(', '), matches: [], toString: () => rest.join(', ') },
              types: ['geocode'],
              toPlace: () => new Place({ id: p.placeId }),
            },
          };
        }),
      };
    },
  };

  const event = {
    addListener,
    addListenerOnce(target: object, name: string, fn: Listener) {
      const handle = addListener(target, name, (...args: unknown[]) => {
        handle.remove();
        fn.apply(target, args);
      });
      return handle;
    },
    addDomListener(el: EventTarget, name: string, fn: EventListener) {
      el.addEventListener(name, fn);
      return { remove: () => el.removeEventListener(name, fn) };
    },
    removeListener(handle: { remove(): void } | null) {
      handle?.remove();
    },
    clearInstanceListeners(target: object) {
      registry.delete(target);
    },
    clearListeners(target: object, name: string) {
      registry.get(target)?.delete(name);
    },
    trigger,
  };

  const places = {
    AutocompleteService,
    AutocompleteSessionToken,
    AutocompleteSuggestion,
    PlacesService,
    PlacesServiceStatus,
    Place,
  };
  const core = { LatLng, LatLngBounds, Size, Point, MVCObject, event, ControlPosition };
  const mapsLib = {
    ...core,
    Map: FakeMap,
    Marker,
    InfoWindow,
    Geocoder,
    GeocoderStatus,
    MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
    Animation: { BOUNCE: 1, DROP: 2 },
    version: 'fake',
    places,
    marker: { Marker, AdvancedMarkerElement },
    importLibrary: (name: string) => {
      const byName: Record<string, unknown> = {
        core,
        maps: mapsLib,
        marker: { Marker, AdvancedMarkerElement },
        places,
        geocoding: { Geocoder, GeocoderStatus },
      };
      return byName[name] ? Promise.resolve(byName[name]) : Promise.reject(new Error(`unknown library ${name}`));
    },
  };

  const w = window as unknown as Record<string, unknown>;
  w.google = { ...((w.google as Json) ?? {}), maps: mapsLib };
  w.__fakeGoogleMaps = {
    calls,
    maps,
    markers,
    infoWindows,
    drag: (mapIndex: number, lat: number, lng: number) => maps[mapIndex]?.dragTo({ lat, lng }),
  };
}

/** A callback name is written into the script, so only a plain identifier is taken. */
export const CALLBACK_NAME = /^[A-Za-z_$][\w$]*$/;

/**
 * The script that installs the stand-in with `config` and then calls `window[callback]` once, after the current
 * task, as the real library does. `callback` must match CALLBACK_NAME (callers check it, this throws).
 */
export function mapsLibraryScript(config: FakeMapsConfig, callback?: string | null): string {
  if (callback && !CALLBACK_NAME.test(callback)) throw new Error('The callback must be a plain identifier.');
  // Some TypeScript runners wrap functions and classes in a name helper; the page has none, so give it one.
  const names =
    'var __name=function(t,v){try{Object.defineProperty(t,"name",{value:v,configurable:true})}catch(e){}return t};';
  const call = callback
    ? `setTimeout(function(){var f=window[${JSON.stringify(callback)}];if(typeof f==='function')f();},0);`
    : '';
  return `(function(){${names}(${installFakeGoogleMaps.toString()})(${JSON.stringify(config)});})();${call}`;
}
