/**
 * The page shell's inline theme script, first in the head so that the page's first frame is
 * drawn in the theme an app page stored last. It defines the page-global `_setTheme`.
 *
 * A stored value other than "light" or "dark" counts as nothing stored: it would otherwise
 * become a class name of the root element.
 */
export const themeScriptSource = `(function () {
  if (typeof window.global === 'undefined') {
    window.global = window;
  }
  function readStored() {
    try {
      return window.localStorage.getItem('theme');
    } catch (e) {
      return null;
    }
  }
  function _setTheme(theme) {
    if (!theme) {
      var stored = readStored();
      if (stored !== 'light' && stored !== 'dark') {
        return;
      }
      theme = stored;
    } else {
      try {
        window.localStorage.setItem('theme', theme);
      } catch (e) {}
    }
    var root = document.documentElement;
    root.setAttribute('data-theme', theme);
    root.classList.remove(theme === 'dark' ? 'theme-light' : 'theme-dark');
    root.classList.add('theme-' + theme);
  }
  window._setTheme = _setTheme;
  _setTheme();
})();`;

export type SetTheme = (theme?: string) => void;

/**
 * Runs the theme script for a document that did not get it from its shell (tests, the gallery)
 * and returns its `_setTheme`. The source is our own constant.
 */
export function installThemeScript(win: Window = window): SetTheme {
  new Function('window', 'document', themeScriptSource)(win, win.document);
  const setTheme = (win as Window & { _setTheme?: SetTheme })._setTheme;
  if (!setTheme) {
    throw new Error('Theme script did not run');
  }
  return setTheme;
}
