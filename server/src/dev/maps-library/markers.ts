/// <reference lib="dom" />
import type { Core, FakeLatLng, Json, LatLngInput } from './core.js';
import type { FakeMap } from './map.js';

/**
 * Markers as buttons on the map box, placed by the map's projection: the old `Marker` (a picture from `icon`,
 * its top left on the point) and `AdvancedMarkerElement` (any `content`, its bottom centre on the point).
 * Each button carries what tests look for: its title as the label, its picture's address, its position.
 */
export function markerParts(core: Core) {
  const { trigger, toLatLng } = core;
  // Filled by the BaseMarker constructor and not trimmed by setMap(null), so the list also holds
  // markers that are on no map.
  const markers: BaseMarker[] = [];

  // Subclasses change the protected fields and then call render(), which takes a node from
  // picture() and ends in layout(). Joining or leaving a map goes through setMap() alone.
  abstract class BaseMarker extends core.MVCObject {
    protected onMap: FakeMap | null = null;
    protected where: FakeLatLng | null = null;
    protected label = '';
    protected visible = true;
    readonly element = document.createElement('button');

    /**
     * Does not render here: a subclass's own fields are initialised only after super() returns, so
     * picture() would run before they exist. Each subclass constructor renders once its options
     * are read.
     */
    constructor() {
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
        // The button sits inside the map's host element, so without this the same DOM click would
        // bubble on to it.
        e.stopPropagation();
        trigger(this, 'click', { latLng: this.where, domEvent: e });
      });
    }
    protected abstract picture(): { url: string; node: Node };
    protected render() {
      const { url, node } = this.picture();
      this.element.replaceChildren(node);
      this.element.setAttribute('aria-label', this.label || 'Map marker');
      this.element.dataset.icon = url;
      // The attribute is removed when the position is cleared, so that an old position cannot be
      // read from it.
      if (this.where) this.element.dataset.position = this.where.toUrlValue();
      else delete this.element.dataset.position;
      this.layout();
    }
    /**
     * Without a map, a host or a position it returns early and leaves the last left, top and
     * hidden values as they were.
     */
    layout() {
      const host = this.onMap?.host();
      if (!this.onMap || !host || !this.where) return;
      const { x, y } = this.onMap.pixelOf(this.where);
      const { width, height } = this.onMap.size();
      this.element.style.left = `${x}px`;
      this.element.style.top = `${y}px`;
      // Judged by the marker's point, not by the button's extent, with the edges included: in a
      // box 600 wide, x = 600 still shows and x = 601 hides.
      this.element.hidden = !this.visible || x < 0 || y < 0 || x > width || y > height;
    }
    /**
     * Leaves the old map's overlays before joining the new one, so a marker is registered with one
     * map at a time and passing the same map again is harmless. If the new map has no host yet,
     * the marker is registered but its button is not attached.
     */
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
  }

  // Takes an address or an object with a url; an object without one, such as a drawn symbol, gives
  // an empty string.
  function iconUrl(icon: unknown): string {
    if (!icon) return '';
    if (typeof icon === 'string') return icon;
    return String((icon as Json).url ?? '');
  }

  class Marker extends BaseMarker {
    private icon: unknown = null;

    constructor(opts: Json = {}) {
      super();
      this.setOptions(opts);
    }
    protected picture() {
      const url = iconUrl(this.icon);
      // Only an object icon can carry a size; a plain address falls back to 27×43 below.
      const scaled =
        this.icon && typeof this.icon === 'object'
          ? ((this.icon as Json).scaledSize as { width: number; height: number } | undefined)
          : undefined;
      const img = document.createElement('img');
      img.alt = '';
      img.width = scaled?.width ?? 27;
      img.height = scaled?.height ?? 43;
      if (url) img.src = url;
      return { url, node: img };
    }
    /**
     * The `in` tests tell a key left out from one given as null: { position: null } clears the
     * position, while {} keeps it. The single-value setters rely on this to change one field and
     * leave the rest.
     */
    setOptions(opts: Json) {
      if ('position' in opts) this.where = opts.position ? toLatLng(opts.position as LatLngInput) : null;
      if ('icon' in opts) this.icon = opts.icon;
      if ('title' in opts) this.label = String(opts.title ?? '');
      // Only an exact false hides the marker; undefined or null shows it.
      if ('visible' in opts) this.visible = opts.visible !== false;
      this.render();
      // Comes last so the button already has its picture and label when it joins the map. A null
      // or undefined map takes the marker off.
      if ('map' in opts) this.setMap((opts.map as FakeMap) ?? null);
    }
    setPosition(position: LatLngInput | null) {
      this.setOptions({ position });
    }
    getPosition() {
      return this.where;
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
      return this.label;
    }
    setVisible(visible: boolean) {
      this.setOptions({ visible });
    }
    getVisible() {
      return this.visible;
    }
    setZIndex(z: number) {
      // Written straight to the style, over the 1 set in the constructor; render() does not touch
      // it.
      this.element.style.zIndex = String(z);
    }
    /**
     * These three accept calls and change nothing, so code that uses them runs without an error.
     */
    setAnimation() {}
    setLabel() {}
    setDraggable() {}
  }

  /** The library's default pin, drawn when a marker is given no content. */
  function defaultPin(): HTMLElement {
    // A new element for each call, because a DOM node can have only one parent and two markers
    // could not share a pin.
    const pin = document.createElement('span');
    pin.setAttribute('style', 'display:block;width:26px;height:37px;border-radius:50% 50% 50% 0;background:#ea4335;');
    return pin;
  }

  class AdvancedMarkerElement extends BaseMarker {
    private body: Node | null = null;
    gmpClickable = false;
    zIndex: number | null = null;

    constructor(opts: Json = {}) {
      super();
      // The library puts the content's bottom centre on the point.
      this.element.style.transform = 'translate(-50%,-100%)';
      // The options are read straight into the fields and rendered once, since going through the
      // setters would redraw for each one.
      if ('content' in opts) this.body = (opts.content as Node | null) ?? null;
      if ('position' in opts) this.where = opts.position ? toLatLng(opts.position as LatLngInput) : null;
      if ('title' in opts) this.label = String(opts.title ?? '');
      this.gmpClickable = opts.gmpClickable === true;
      this.render();
      if (opts.map) this.setMap(opts.map as FakeMap);
    }
    protected picture() {
      // The caller's node itself is moved into the button, not a clone, so content given to two
      // markers ends up in the one rendered last.
      const node = this.body ?? defaultPin();
      // The content may be the image itself or hold one deeper down. A text node has no
      // querySelector, hence the optional call. The src property reads back as a full address,
      // even if a relative one was set.
      const img = node instanceof HTMLImageElement ? node : (node as Element).querySelector?.('img');
      return { url: img?.src ?? '', node };
    }
    get map() {
      return this.getMap();
    }
    set map(map: FakeMap | null) {
      this.setMap(map ?? null);
    }
    get position() {
      return this.where;
    }
    /**
     * Assigning redraws at once, and null or undefined clears the position; the button then keeps
     * its last place on the map box.
     */
    set position(position: LatLngInput | null | undefined) {
      this.where = position ? toLatLng(position) : null;
      this.render();
    }
    get title() {
      return this.label;
    }
    set title(title: string) {
      this.label = String(title ?? '');
      this.render();
    }
    get content() {
      return this.body;
    }
    set content(content: Node | null) {
      this.body = content;
      this.render();
    }
  }

  /** The library's styled pin: an element to give a marker as its content. */
  class PinElement {
    readonly element: HTMLElement = defaultPin();
    constructor(opts: Json = {}) {
      // Replaces the red of the default pin; other options are not read.
      if (typeof opts.background === 'string') this.element.style.background = opts.background;
    }
  }

  return { Marker, AdvancedMarkerElement, PinElement, markers };
}
