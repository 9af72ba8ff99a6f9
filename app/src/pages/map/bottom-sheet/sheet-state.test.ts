import { contentBottomSpace, DrawerState, MAP_DRAWER_CONFIG, sheetTop, toggledState } from './sheet-state';

const { Bottom, Docked, Top } = DrawerState;

describe('map bottom sheet', () => {
  it.each([
    [Bottom, Docked],
    [Docked, Top],
    [Top, Docked],
  ])('a tap outside the rows moves %s to %s', (from, to) => {
    expect(toggledState(from)).toBe(to);
  });

  it.each([
    [Bottom, 844],
    [Docked, 844 - 220],
    [Top, 130],
  ])('state %s rests its top edge at %s px on an 844 px screen', (state, top) => {
    expect(sheetTop(state, 844, MAP_DRAWER_CONFIG)).toBe(top);
  });

  it('never docks above the top position on a very short screen', () => {
    expect(sheetTop(Docked, 300, MAP_DRAWER_CONFIG)).toBe(130);
  });

  it.each([
    ['docked on an Android phone', Docked, { onPhone: true, isAndroid: true, sheetShown: true }, 164],
    ['docked on another phone', Docked, { onPhone: true, isAndroid: false, sheetShown: true }, 172],
    ['at the top', Top, { onPhone: true, isAndroid: true, sheetShown: true }, 0],
    ['out of sight', Bottom, { onPhone: true, isAndroid: false, sheetShown: true }, 0],
    ['on a desktop browser', Docked, { onPhone: false, isAndroid: false, sheetShown: true }, 0],
    [
      'on a wide tablet, where the list stands beside the map',
      Docked,
      { onPhone: true, isAndroid: true, sheetShown: false },
      0,
    ],
  ])('keeps the right space under the map: %s', (_, state, device, space) => {
    expect(contentBottomSpace(state, device, MAP_DRAWER_CONFIG)).toBe(space);
  });
});
