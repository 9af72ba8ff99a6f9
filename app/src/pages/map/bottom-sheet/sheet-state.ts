/** The sheet's resting positions. */
export enum DrawerState {
  Bottom = 0,
  Docked = 1,
  Top = 2,
}

export interface DrawerConfig {
  state: DrawerState;
  shouldBounce: boolean;
  disableDrag: boolean;
  minimumHeight: number;
  distanceTop: number;
  dockedHeight: number;
  transition: string;
}

export const MAP_DRAWER_CONFIG: DrawerConfig = {
  state: DrawerState.Bottom,
  shouldBounce: true,
  disableDrag: true,
  minimumHeight: 0,
  distanceTop: 130,
  dockedHeight: 220,
  transition: '0.25s ease-in-out',
};

/** A tap on the sheet outside its rows: docked rises to the top, top and bottom come to rest docked. */
export function toggledState(state: DrawerState): DrawerState {
  return state === DrawerState.Docked ? DrawerState.Top : DrawerState.Docked;
}

/** Where the sheet's top edge rests, in pixels from the top of a screen `screenHeight` high. */
export function sheetTop(state: DrawerState, screenHeight: number, config: DrawerConfig): number {
  switch (state) {
    case DrawerState.Top:
      return config.distanceTop;
    case DrawerState.Docked:
      return Math.max(config.distanceTop, screenHeight - config.dockedHeight);
    default:
      return screenHeight - config.minimumHeight;
  }
}

export interface SheetDevice {
  /** The installed app or a phone's browser. */
  onPhone: boolean;
  isAndroid: boolean;
  /** The sheet is shown at all (narrow screens). */
  sheetShown: boolean;
}

/**
 * The space kept free under the map so a docked sheet does not hide what the map centres on. The sheet is
 * measured from the screen's bottom edge, where the tab bar (56 px on Android, 48 px elsewhere) already sits.
 */
export function contentBottomSpace(state: DrawerState, device: SheetDevice, config: DrawerConfig): number {
  if (!device.onPhone || !device.sheetShown || state !== DrawerState.Docked) return 0;
  return config.dockedHeight - (device.isAndroid ? 56 : 48);
}
