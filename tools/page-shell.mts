// Writes into each page shell at build what must act before any of the page's scripts: the
// theme script first in the head, and on the pages that want it the root element's background.
import path from 'node:path';
import type { Plugin } from 'vite';
import { themeScriptSource } from '../src/framework/theme/theme-script.ts';
import { primitiveColors } from '../ui-lib/color-palette/primitives.ts';
import { semanticColors, type ThemeName } from '../ui-lib/color-palette/semantic.ts';
import { pagesWithRootBackground, type AppPage } from './app-pages.mts';

const backgroundVariable = '--color-container-fill-primary-inverse';

// The palette's value of the variable for a theme, to paint with until the palette is inserted.
function themeValue(theme: ThemeName): string {
  const value = semanticColors(theme)[backgroundVariable];
  const primitive = /^var\((--color-[^)]+)\)$/.exec(value);
  return primitive ? primitiveColors[primitive[1]] : value;
}

export function rootBackgroundCss(): string {
  const rule = (selector: string, theme: ThemeName) =>
    `${selector} { background-color: var(${backgroundVariable}, ${themeValue(theme)}); }`;
  return `${rule(':root', 'light')}\n${rule(':root.theme-dark', 'dark')}`;
}

export function pageShellHead(page: string): string {
  const background = pagesWithRootBackground.has(page as AppPage)
    ? `\n    <style id="mrl-root-background">\n${rootBackgroundCss()}\n    </style>`
    : '';
  return `\n    <script>\n${themeScriptSource}\n    </script>${background}`;
}

const cspMeta = /<meta http-equiv="Content-Security-Policy"[^>]*>/;

export function pageShell(appRoot: string): Plugin {
  return {
    name: 'mrl-page-shell',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        const page = path.relative(appRoot, path.dirname(context.filename)).split(path.sep).join('/');
        const csp = cspMeta.exec(html);
        if (!csp) throw new Error(`Page shell ${page} has no content security policy`);
        const at = csp.index + csp[0].length;
        return html.slice(0, at) + pageShellHead(page) + html.slice(at);
      },
    },
  };
}
