import { describe, expect, it } from 'vitest';
import { insertTwoFactorStyle, twoFactorStyleId } from './two-factor-style';

describe('the two-factor page script', () => {
  it('inserts its sheet once: the dialog background in the dark theme, and no scrolling', () => {
    document.head.replaceChildren();
    insertTwoFactorStyle(document);
    insertTwoFactorStyle(document);
    const sheets = document.querySelectorAll(`#${twoFactorStyleId}`);
    expect(sheets).toHaveLength(1);
    const text = sheets[0].textContent ?? '';
    for (const target of [
      'html.theme-dark body',
      'html.theme-dark #mn-two-factor-social-signin',
      'html.theme-dark .mn-two-factor-social-signin',
    ])
      expect(text).toContain(target);
    expect(text).toContain('background-color: var(--color-background-tertiary-inverse) !important');
    expect(text).toContain('body { overflow: hidden !important; }');
  });
});
