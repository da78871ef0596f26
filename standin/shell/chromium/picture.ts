// The picture a window shows: its background, its own page, then its child views in stacking
// order at their bounds, at the display's scale. Pages on the Chromium backend give their painted
// pixels; a page on the worker backend paints nothing and shows as white, as its capture does.
import { PNG } from 'pngjs';
import type * as Electron from 'electron';
import { screen } from '../main/system/screen';
import type { BaseWindow } from '../main/windows/base-window';
import { View } from '../main/windows/view';
import { WebContentsView } from '../main/windows/web-contents-view';
import { chromiumRealms } from './chromium-realm';

type Rgba = [number, number, number, number];

/** The shell's colour texts: "#RGB", "#RRGGBB", "#AARRGGBB" (alpha first), and "transparent". */
export function parseColor(text: string): Rgba {
  const t = text.trim().toLowerCase();
  if (t === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]+)$/.exec(t)?.[1];
  if (!hex) return [255, 255, 255, 255];
  const byte = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  if (hex.length === 3) return [...[...hex].map((c) => parseInt(c + c, 16)), 255] as Rgba;
  if (hex.length === 6) return [byte(0), byte(2), byte(4), 255];
  if (hex.length === 8) return [byte(2), byte(4), byte(6), byte(0)];
  return [255, 255, 255, 255];
}

function fill(canvas: PNG, x: number, y: number, width: number, height: number, color: Rgba): void {
  const image = new PNG({ width: Math.max(0, width), height: Math.max(0, height) });
  for (let i = 0; i < image.data.length; i += 4) image.data.set(color, i);
  blend(canvas, image, x, y);
}

/** Draws `image` over `canvas` at (x, y), source over destination, clipped to the canvas. */
function blend(canvas: PNG, image: PNG, x: number, y: number): void {
  const x0 = Math.max(0, x);
  const y0 = Math.max(0, y);
  const x1 = Math.min(canvas.width, x + image.width);
  const y1 = Math.min(canvas.height, y + image.height);
  for (let row = y0; row < y1; row++) {
    for (let col = x0; col < x1; col++) {
      const s = ((row - y) * image.width + (col - x)) * 4;
      const d = (row * canvas.width + col) * 4;
      const sa = image.data[s + 3] / 255;
      if (sa === 0) continue;
      const da = canvas.data[d + 3] / 255;
      const oa = sa + da * (1 - sa);
      for (let c = 0; c < 3; c++) {
        canvas.data[d + c] = Math.round((image.data[s + c] * sa + canvas.data[d + c] * da * (1 - sa)) / oa);
      }
      canvas.data[d + 3] = Math.round(oa * 255);
    }
  }
}

async function pageImage(
  contents: Electron.WebContents,
  width: number,
  height: number,
  scale: number,
  transparent: boolean,
): Promise<PNG> {
  const realm = contents.isDestroyed() ? undefined : chromiumRealms.get(contents.id);
  if (!realm) {
    const blank = new PNG({ width, height });
    blank.data.fill(0xff);
    return blank;
  }
  await realm.prepareForPicture(scale, transparent);
  return PNG.sync.read(await realm.capture());
}

/** The window as it shows, as PNG bytes. */
export async function windowPicture(window: Electron.BaseWindow | BaseWindow): Promise<Buffer> {
  const win = window as unknown as BaseWindow;
  const content = win.getContentBounds();
  const scale = screen.getDisplayMatching(win.getBounds()).scaleFactor;
  const transparent = !!win.options.transparent;
  const canvas = new PNG({ width: Math.round(content.width * scale), height: Math.round(content.height * scale) });
  if (!transparent) fill(canvas, 0, 0, canvas.width, canvas.height, parseColor(win.getBackgroundColor()));
  const draw = async (view: View, ox: number, oy: number): Promise<void> => {
    if (!view.getVisible()) return;
    const b = view.getBounds();
    const left = ox + b.x;
    const top = oy + b.y;
    const px = (v: number) => Math.round(v * scale);
    const background = parseColor(view.appearance().backgroundColor);
    if (background[3] > 0) fill(canvas, px(left), px(top), px(b.width), px(b.height), background);
    if (view instanceof WebContentsView && b.width > 0 && b.height > 0) {
      const image = await pageImage(view.webContents, px(b.width), px(b.height), scale, transparent);
      blend(canvas, image, px(left), px(top));
    }
    for (const child of view.children as unknown as View[]) await draw(child, left, top);
  };
  const root = win.contentView as unknown as View;
  await draw(root, -root.getBounds().x, -root.getBounds().y);
  return PNG.sync.write(canvas);
}
