// The bridge's sheets in Chromium: what the page's elements compute with them.
import { afterEach, describe, expect, it } from 'vitest';
import { setServiceHostAddress } from '../../common/urls/service-host';
import { resetUrlPatternCaches } from '../../common/urls/url-pattern';
import { desktopOptimizeRules } from './desktop-optimize';
import { scrollbarRules } from './scrollbar-theme';

function withSheet(css: string): HTMLStyleElement {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  return style;
}

afterEach(() => {
  document.head.querySelectorAll('style[data-test]').forEach((s) => s.remove());
  document.body.innerHTML = '';
  setServiceHostAddress(undefined);
  resetUrlPatternCaches();
});

describe('the scroll-bar sheet', () => {
  it.each([
    ['dark', '#131722', '#50535E'],
    ['light', '#FFFFFF', '#D1D4DC'],
  ])('%s: 9 px scroll bars and the theme colours on every element', (theme, track, thumb) => {
    withSheet(scrollbarRules(theme)).dataset.test = '';
    document.body.innerHTML =
      '<div id="box" style="width: 100px; height: 100px; overflow: scroll"><div style="width: 300px; height: 300px"></div></div>';
    const box = document.getElementById('box')!;
    // The test browser hides scroll bars from layout; the scroll bar's own style still computes.
    const bar = getComputedStyle(box, '::-webkit-scrollbar');
    expect([bar.width, bar.height]).toEqual(['9px', '9px']);
    const style = getComputedStyle(box);
    expect(style.getPropertyValue('--scrollbar-track').trim()).toBe(track);
    expect(style.getPropertyValue('--scrollbar-thumb-default').trim()).toBe(thumb);
  });
});

describe('the desktopOptimize sheet', () => {
  it.each([
    ['the chart page', 'none', 'chart/abc/'],
    ['a news page', 'block', 'news/'],
  ])('on %s the header computes display %s; the footer is never shown', (_name, header, page) => {
    setServiceHostAddress('http://127.0.0.1:4711');
    resetUrlPatternCaches();
    withSheet(desktopOptimizeRules(`http://127.0.0.1:4711/${page}`)).dataset.test = '';
    document.body.innerHTML =
      '<div class="mn-header">h</div><div class="mn-footer">f</div><div class="mn-screener__standalone-wrap" style="padding: 8px">w</div>';
    const display = (selector: string) => getComputedStyle(document.querySelector(selector)!).display;
    expect([display('.mn-header'), display('.mn-footer')]).toEqual([header, 'none']);
    expect(getComputedStyle(document.querySelector('.mn-screener__standalone-wrap')!).paddingTop).toBe('0px');
  });
});
