// Apart from the menu's module, which loads when the screen is idle: the home screen's own
// bundle carries this name without the menu.

/** The home menu's entry of the settings dialog, which is no route. */
export const ENTRADA_AJUSTES = 'ajustes';
