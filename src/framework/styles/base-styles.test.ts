import { afterEach, describe, expect, it } from 'vitest';
import { baseStylesElementId, fontsBaseUrl, insertBaseStyles } from './base-styles';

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
