import { darkPalette } from './palettes';

/** The key under which the theme choice is stored (on the web, in localStorage). */
export const THEME_STORAGE_KEY = 'app_theme';

/** Set on <html> by the pre-paint script while the shared light page must not show. */
export const PRE_PAINT_ATTRIBUTE = 'data-prepaint';

/**
 * The pre-rendered pages are the same for every visitor and drawn in the light
 * palette. Before the first paint this script reads the visitor's own choice
 * (stored "dark", or "system" on a dark system) and, when the page would be
 * dark, hides the light markup behind the dark background until the app has
 * taken over with the dark palette. Nothing of the choice ever reaches the
 * server's HTML.
 */
export const PRE_PAINT_SCRIPT = `(function(){try{var c=localStorage.getItem(${JSON.stringify(THEME_STORAGE_KEY)});var d=c==="dark"||(c!=="light"&&window.matchMedia&&window.matchMedia("(prefers-color-scheme: dark)").matches);if(d)document.documentElement.setAttribute(${JSON.stringify(PRE_PAINT_ATTRIBUTE)},"dark")}catch(e){}})();`;

export const PRE_PAINT_STYLE = `html[${PRE_PAINT_ATTRIBUTE}=dark],html[${PRE_PAINT_ATTRIBUTE}=dark] body{background-color:${darkPalette.background}}html[${PRE_PAINT_ATTRIBUTE}=dark] #root{visibility:hidden}`;
