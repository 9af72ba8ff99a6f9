/** The loaded map library with what a map with markers and address search needs, or nothing yet. */
export function mapLibrary(win: Window = window): typeof google | undefined {
  const lib = (win as Window & { google?: typeof google }).google;
  return lib?.maps?.Map && lib.maps.marker?.AdvancedMarkerElement && lib.maps.places ? lib : undefined;
}

/** A marker's picture: an image of `size` px whose point `anchor` (from its top left) sits on the position. */
export function markerPicture(url: string, size: number, anchor: { x: number; y: number }): HTMLElement {
  const img = document.createElement('img');
  img.src = url;
  img.alt = '';
  img.width = size;
  img.height = size;
  // The library puts the content's bottom centre on the position; move the anchor point there instead.
  img.style.transform = `translate(${size / 2 - anchor.x}px, ${size - anchor.y}px)`;
  img.style.display = 'block';
  return img;
}

export type MapPointLiteral = google.maps.LatLngLiteral;
