/*
 * Checks the sheet's position arithmetic with the map's own configuration: the button's cycle, the
 * resting edges, the snap after a drag and the space kept under the map.
 */
import {
  contentBottomSpace,
  DrawerState,
  MAP_DRAWER_CONFIG,
  nearestState,
  sheetTop,
  toggledState,
} from './sheet-state';

const { Bottom, Docked, Top } = DrawerState;
const config = MAP_DRAWER_CONFIG;

describe('map bottom sheet', () => {
  it.each([
    [Bottom, Docked],
    [Docked, Top],
    [Top, Bottom],
  ])('its button moves %s to %s', (from, to) => {
    expect(toggledState(from)).toBe(to);
  });

  // At the top the whole height counts as shown, so 800 - 800 gives 0 and the minimum gap lifts it
  // to 74.
  it.each([
    // Only the bar shows at the bottom: the list is never out of reach.
    [Bottom, 800 - 60],
    [Docked, 800 - 220],
    [Top, 74],
  ])('state %s rests its top edge at %s px in an 800 px area', (state, top) => {
    expect(sheetTop(state, 800, config)).toBe(top);
  });

  // Docked would rest at 200 - 220 = -20 and the bar at 100 - 60 = 40; both are held at 74.
  it('never rises above the top position in a very short area', () => {
    expect(sheetTop(Docked, 200, config)).toBe(74);
    expect(sheetTop(Bottom, 100, config)).toBe(74);
  });

  // The edges rest at 740, 580 and 74, so 200 is 126 from the top but 380 from docked.
  it.each([
    ['just below the docked edge', 800 - 200, Docked],
    ['near the bottom', 790, Bottom],
    ['above the screen middle', 200, Top],
    ['past the top', 0, Top],
  ])('a drag let go %s comes to rest at the nearest position', (_, top, state) => {
    expect(nearestState(top, 800, config)).toBe(state);
  });

  it.each([
    ['docked', Docked, true, 220],
    ['at the bottom', Bottom, true, 60],
    ['at the top', Top, true, 0],
    ['on a wide screen, where the list stands beside the map', Docked, false, 0],
  ])('keeps the right space under the map: %s', (_, state, shown, space) => {
    expect(contentBottomSpace(state, shown, config)).toBe(space);
  });
});
