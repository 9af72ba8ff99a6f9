/** The sheet's resting positions. At the bottom only its bar shows, so the list is always one tap away. */
export enum DrawerState {
  Bottom = 0,
  Docked = 1,
  Top = 2,
}

export interface DrawerConfig {
  state: DrawerState;
  /** How much of the sheet shows at the bottom: its bar. */
  peekHeight: number;
  /** The gap above the sheet at the top, where the search bar stays in reach. */
  distanceTop: number;
  /** How much of the sheet shows when docked. */
  dockedHeight: number;
  transition: string;
}

export const MAP_DRAWER_CONFIG: DrawerConfig = {
  state: DrawerState.Bottom,
  peekHeight: 60,
  distanceTop: 74,
  dockedHeight: 220,
  transition: '0.25s ease-in-out',
};

/** The bar's button and a tap on the sheet outside its rows go round: bottom, docked, top, and down again. */
export function toggledState(state: DrawerState): DrawerState {
  if (state === DrawerState.Bottom) return DrawerState.Docked;
  return state === DrawerState.Docked ? DrawerState.Top : DrawerState.Bottom;
}

/** Where the sheet's top edge rests, in pixels from the top of an area `height` high. */
export function sheetTop(state: DrawerState, height: number, config: DrawerConfig): number {
  const shown =
    state === DrawerState.Top ? height : state === DrawerState.Docked ? config.dockedHeight : config.peekHeight;
  return Math.max(config.distanceTop, height - shown);
}

/** The resting position nearest to where a drag let go of the sheet's top edge. */
export function nearestState(top: number, height: number, config: DrawerConfig): DrawerState {
  const states = [DrawerState.Bottom, DrawerState.Docked, DrawerState.Top];
  let best = states[0]!;
  for (const state of states)
    if (Math.abs(sheetTop(state, height, config) - top) < Math.abs(sheetTop(best, height, config) - top)) best = state;
  return best;
}

/** The space kept free under the map so the sheet does not hide what the map centres on. */
export function contentBottomSpace(state: DrawerState, sheetShown: boolean, config: DrawerConfig): number {
  if (!sheetShown || state === DrawerState.Top) return 0;
  return state === DrawerState.Docked ? config.dockedHeight : config.peekHeight;
}
