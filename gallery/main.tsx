/*
 * Boots the gallery page: it takes the first theme and direction from the query string, applies
 * both to the document, then mounts all sections under one React root. The setTheme function made
 * here is passed to the gallery frame and to the kit sections.
 */
import { createRoot } from 'react-dom/client';
import { insertBaseStyles } from '../src/framework/styles/base-styles';
import { installThemeScript } from '../src/framework/theme/theme-script';
import { MenuSections, TooltipSections } from './menu-sections';
import { PopoverSections } from './popover-sections';
import { ControlsSections } from './controls-sections';
import { KitSections } from './kit-sections';
import { Gallery, type GalleryDirection, type GalleryTheme } from './gallery';

// "?theme=dark&dir=rtl" picks the first look; the toolbar switches both.
const params = new URLSearchParams(location.search);
/**
 * Only the exact value "dark" counts; a missing or different value, "Dark" included, gives light.
 */
const theme: GalleryTheme = params.get('theme') === 'dark' ? 'dark' : 'light';
const direction: GalleryDirection = params.get('dir') === 'rtl' ? 'rtl' : 'ltr';

const setTheme = installThemeScript(window);
setTheme(theme);
// Set before the first render, because the menu sections call isRtlDocument() while they render.
document.documentElement.dir = direction;
insertBaseStyles(document);

const element = document.getElementById('root');
if (!element) throw new Error('Gallery: element "root" is missing');
createRoot(element).render(
  <Gallery initialTheme={theme} initialDirection={direction} setTheme={setTheme}>
    <ControlsSections />
    <KitSections setTheme={setTheme} />
    <PopoverSections />
    <MenuSections />
    <TooltipSections />
  </Gallery>,
);
