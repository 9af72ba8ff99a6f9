/** One styling rule of the map library: which features, which of their parts, and the stylers in order. */
export interface MapStyleRule {
  /**
   * Left out for a rule that applies to every feature, as the three label rules do.
   */
  featureType?: string;
  elementType: string;
  stylers: Record<string, string | number>[];
}

/**
 * The stylers keep the order they are written in. Without a feature type the key is left out
 * altogether, not set to undefined: rule(undefined, 'labels.icon', { visibility: 'off' }) gives {
 * elementType: 'labels.icon', stylers: [{ visibility: 'off' }] }.
 */
const rule = (featureType: string | undefined, elementType: string, ...stylers: Record<string, string | number>[]) =>
  featureType ? { featureType, elementType, stylers } : { elementType, stylers };

/** The app's one map look, shared by every screen that shows a map. */
export const MapStyles = {
  // Makes a new array of new rules on each call, so a caller that changes its list does not touch
  // another map's. Keep 'poi' before 'poi.park': the broad rule covers parks too, and the narrower
  // one has to come after it.
  light(): MapStyleRule[] {
    return [
      rule('water', 'geometry', { color: '#e9e9e9' }, { lightness: 17 }),
      rule('landscape', 'geometry', { color: '#f5f5f5' }, { lightness: 20 }),
      rule('road.highway', 'geometry.fill', { color: '#ffffff' }, { lightness: 17 }),
      rule('road.highway', 'geometry.stroke', { color: '#ffffff' }, { lightness: 29 }, { weight: 0.2 }),
      rule('road.arterial', 'geometry', { color: '#ffffff' }, { lightness: 18 }),
      rule('road.local', 'geometry', { color: '#ffffff' }, { lightness: 16 }),
      rule('poi', 'geometry', { color: '#f5f5f5' }, { lightness: 21 }),
      rule('poi.park', 'geometry', { color: '#dedede' }, { lightness: 21 }),
      rule(undefined, 'labels.text.stroke', { visibility: 'on' }, { color: '#ffffff' }, { lightness: 16 }),
      rule(undefined, 'labels.text.fill', { saturation: 36 }, { color: '#333333' }, { lightness: 40 }),
      rule(undefined, 'labels.icon', { visibility: 'off' }),
      rule('transit', 'geometry', { color: '#f2f2f2' }, { lightness: 19 }),
      rule('administrative', 'geometry.fill', { color: '#fefefe' }, { lightness: 20 }),
      rule('administrative', 'geometry.stroke', { color: '#fefefe' }, { lightness: 17 }, { weight: 1.2 }),
    ];
  },
};
