/// <reference lib="dom" />
import type { Core, FakeLatLng, Json, LatLngInput } from './core.js';
import type { FakeMap, MapPart } from './map.js';

/** Info windows: boxes above their anchor (a marker) or their own position, one element each. */
export function infoWindowParts(core: Core, mapPart: MapPart) {
  const { trigger, later, toLatLng } = core;
  // Two kinds of marker can be an anchor: one gives its position through getPosition(), the other
  // as a position property.
  type Anchor = { getMap(): FakeMap | null; element: HTMLElement; layout(): void } & (
    { getPosition(): FakeLatLng | null } | { position: FakeLatLng | null }
  );
  const anchorPosition = (anchor: Anchor | null) =>
    !anchor ? null : 'getPosition' in anchor ? anchor.getPosition() : anchor.position;
  // Every window created is kept here, closed ones included, for tests to look through.
  const infoWindows: InfoWindow[] = [];

  class InfoWindow extends core.MVCObject {
    private map: FakeMap | null = null;
    private anchor: Anchor | null = null;
    private position: FakeLatLng | null = null;
    private content: unknown = '';
    private options: Json = {};
    /**
     * One element for the window's whole life: open and close move it in and out of the map, so
     * its content survives.
     */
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
      // Tested by presence, so passing content: undefined clears the box, whereas a missing
      // position leaves the old one.
      if ('content' in opts) this.setContent(opts.content);
      if (opts.position) this.position = toLatLng(opts.position as LatLngInput);
    }
    setContent(content: unknown) {
      this.content = content;
      this.element.innerHTML = '';
      // A node is moved into the box, not cloned; other content is turned into text and parsed as
      // HTML.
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
      // The anchor's position wins; the window's own is used when there is no anchor or the anchor
      // has no position.
      return anchorPosition(this.anchor) ?? this.position;
    }
    getAnchor() {
      return this.anchor;
    }
    setZIndex(z: number) {
      this.element.style.zIndex = String(z);
    }
    open(mapOrOptions?: FakeMap | Json | null, anchor?: Anchor | null) {
      // Takes both call forms, open(map, anchor) and open({ map, anchor }).
      let map: FakeMap | null = null;
      let anchorMarker: Anchor | null = anchor ?? null;
      if (mapOrOptions instanceof mapPart.Map) map = mapOrOptions;
      else if (mapOrOptions && typeof mapOrOptions === 'object') {
        map = (mapOrOptions.map as FakeMap) ?? null;
        anchorMarker = (mapOrOptions.anchor as Anchor) ?? anchorMarker;
      }
      // With no map named, the anchor's map is used.
      map ??= anchorMarker?.getMap() ?? null;
      // Leaves the previous map first, so reopening elsewhere does not leave the window registered
      // with two maps.
      this.element.remove();
      this.map?.overlays.delete(this);
      this.map = map;
      this.anchor = anchorMarker;
      if (!map) return;
      // Being among the overlays is what makes the map call layout whenever its view moves.
      map.overlays.add(this);
      map.host()?.appendChild(this.element);
      this.isOpen = true;
      this.element.dataset.open = 'true';
      this.layout();
      // Deferred, so a listener added right after open() still hears it.
      later(() => trigger(this, 'domready'));
    }
    close() {
      // Closing twice is harmless, and the close event fires just for a window that was open.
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
      // Does nothing until there is both a map and a position. The element's transform puts its
      // bottom centre on the point computed here.
      const at = this.getPosition();
      if (!this.map || !at) return;
      const { x, y } = this.map.pixelOf(at);
      this.element.style.left = `${x}px`;
      this.element.style.top = `${y}px`;
    }
  }

  return { InfoWindow, infoWindows };
}
