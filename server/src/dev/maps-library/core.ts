/// <reference lib="dom" />
// Each part of the stand-in is one self-contained function: the served script carries its source text, so
// nothing in a part's body may refer to anything outside it but its parameters.

export type Json = Record<string, unknown>;
export type Listener = (...args: unknown[]) => void;

/** Points, bounds, sizes, events and the projection every other part builds on. */
export function coreParts() {
  type LatLngInput = LatLng | { lat: number; lng: number };

  /** Every call a test may want to check, by service name. */
  const calls: { service: string; args: Json }[] = [];
  // Listeners by target, then by event name. The weak keys let a map or marker be collected
  // together with its listeners, and any object can be a target without extending a class.
  const registry = new WeakMap<object, Map<string, Set<Listener>>>();

  function addListener(target: object, name: string, fn: Listener): { remove(): void } {
    let byName = registry.get(target);
    if (!byName) registry.set(target, (byName = new Map()));
    let set = byName.get(name);
    if (!set) byName.set(name, (set = new Set()));
    // A set, so the same function added twice for one event runs once, and either handle removes
    // it.
    set.add(fn);
    return { remove: () => set.delete(fn) };
  }
  function trigger(target: object, name: string, ...args: unknown[]): void {
    // Runs over a copy, so listeners may add or remove others while being called; such changes
    // count from the next trigger. Listeners run synchronously, with the target as this.
    for (const fn of [...(registry.get(target)?.get(name) ?? [])]) fn.apply(target, args);
  }
  // Defers work to a later task, which gives callers time to attach listeners after the call that
  // caused an event.
  const later = (fn: () => void, ms = 0) => window.setTimeout(fn, ms);

  class MVCObject {
    addListener(name: string, fn: Listener) {
      return addListener(this, name, fn);
    }
  }

  // Has no setters, so one instance can be shared between maps and markers without copying.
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
      // The unary plus drops trailing zeros: 40.758 gives '40.758000' and then 40.758.
      return `${+this.latValue.toFixed(precision)},${+this.lngValue.toFixed(precision)}`;
    }
  }
  // Accepts a LatLng, a plain literal, or an object with lat() and lng() methods. An existing
  // LatLng comes back as the same instance.
  function toLatLng(value: LatLngInput | { lat(): number; lng(): number }): LatLng {
    if (value instanceof LatLng) return value;
    const v = value as { lat: number | (() => number); lng: number | (() => number) };
    return new LatLng(typeof v.lat === 'function' ? v.lat() : v.lat, typeof v.lng === 'function' ? v.lng() : v.lng);
  }

  class LatLngBounds {
    /**
     * Infinite edges the wrong way round mean empty. The first extend replaces all four, since
     * min(Infinity, 40) and max(-Infinity, 40) are both 40.
     */
    private south = Infinity;
    private west = Infinity;
    private north = -Infinity;
    private east = -Infinity;
    constructor(
      sw?: LatLngInput | { north: number; south: number; east: number; west: number } | null,
      ne?: LatLngInput,
    ) {
      // Tells a box literal with four edges from a pair of corners. Going through extend puts
      // corners given in the wrong order right.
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
      // An empty box must be skipped: its infinite corners would stretch this one without limit.
      if (!other.isEmpty()) this.extend(other.getSouthWest()).extend(other.getNorthEast());
      return this;
    }
    isEmpty() {
      // Latitude alone is enough, as extend sets both axes together. A single point has south
      // equal to north and is not empty.
      return this.south > this.north;
    }
    getSouthWest() {
      return new LatLng(this.south, this.west);
    }
    getNorthEast() {
      return new LatLng(this.north, this.east);
    }
    getCenter() {
      // Gives NaN for an empty box, so check isEmpty first, as fitBounds does.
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
  const projection = {
    // Longitude -180 is x = 0; for example, longitude 90 at zoom 1 is 270 / 360 * 512 = 384, and
    // lngAt turns 384 back into 90.
    worldX: (lng: number, zoom: number) => ((lng + 180) / 360) * 256 * 2 ** zoom,
    worldY: (lat: number, zoom: number) => {
      // Clamped to 85 degrees because the logarithm below becomes infinite at the poles.
      const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180);
      return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 256 * 2 ** zoom;
    },
    lngAt: (x: number, zoom: number) => (x / (256 * 2 ** zoom)) * 360 - 180,
    latAt: (y: number, zoom: number) => {
      // The inverse of worldY within that clamp: y = 128 at zoom 0 gives n = 0, the equator.
      const n = Math.PI - (2 * Math.PI * y) / (256 * 2 ** zoom);
      return (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
    },
  };

  const event = {
    addListener,
    addListenerOnce(target: object, name: string, fn: Listener) {
      const handle = addListener(target, name, (...args: unknown[]) => {
        // Removed before the call, so a listener that triggers the same event again does not run
        // twice.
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

  return { calls, trigger, later, MVCObject, LatLng, toLatLng, LatLngBounds, Size, Point, projection, event };
}

/**
 * The classes exist only inside the function, so their types are derived from what it returns.
 */
export type Core = ReturnType<typeof coreParts>;
export type FakeLatLng = InstanceType<Core['LatLng']>;
export type LatLngInput = FakeLatLng | { lat: number; lng: number };
