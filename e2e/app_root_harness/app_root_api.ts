/** Ids of the stand-in register the app root harness mounts. */
export const FaultyRegisterIds = {
  screen: 'faulty_register',
  pane: 'faulty_register_pane',
  breakPane: 'faulty_break_pane',
  breakScreen: 'faulty_break_screen',
  openBrokenDialog: 'faulty_open_broken_dialog',
  tap: 'faulty_tap',
} as const;
