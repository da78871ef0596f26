import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { baseStylesElementId, fontFacesCss, fontsBaseUrl, insertBaseStyles } from './base-styles';

describe('fontFacesCss', () => {
  it('points every face at a font file the application ships, with its licence beside it', () => {
    const folder = path.resolve(__dirname, '../../../resources/fonts');
    const files = [
      ...fontFacesCss('file:///app/resources/fonts/').matchAll(/url\("file:\/\/\/app\/resources\/fonts\/([^"]+)"\)/g),
    ].map((m) => m[1]);
    expect(files).toHaveLength(4);
    for (const file of files) expect(fs.existsSync(path.join(folder, file)), file).toBe(true);
    expect(fs.readdirSync(folder).filter((n) => n.endsWith('-LICENSE.txt'))).toHaveLength(2);
  });
});

describe('fontsBaseUrl', () => {
  it.each([
    [
      'file:///opt/Marlune/resources/app/window/index.html?rendererInitialData=%7B%7D',
      'file:///opt/Marlune/resources/resources/fonts/',
    ],
    ['file:///C:/Apps/M/dist/app/renderer-services/drag-service/index.html', 'file:///C:/Apps/M/dist/resources/fonts/'],
    [
      'file:///Applications/M.app/Contents/app/new-tab/index.html#x',
      'file:///Applications/M.app/Contents/resources/fonts/',
    ],
  ])('%s', (page, expected) => {
    expect(fontsBaseUrl(page)).toBe(expected);
  });
});

describe('insertBaseStyles', () => {
  afterEach(() => document.getElementById(baseStylesElementId)?.remove());

  it('appends one style element, in order: normalize, palette, mixins, faces, page rules', () => {
    insertBaseStyles();
    insertBaseStyles();
    const styles = document.head.querySelectorAll(`#${baseStylesElementId}`);
    expect(styles).toHaveLength(1);
    const css = styles[0].textContent ?? '';
    const order = ['text-size-adjust', '--color-white', 'focus-outline-rounded', '@font-face', '.ui-lib-icon'].map(
      (needle) => css.indexOf(needle),
    );
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});
