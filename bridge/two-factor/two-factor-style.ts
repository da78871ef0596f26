// The two-factor view's sheet: the service's page on the dialog's background, and never a scroll
// bar in the fixed-size view.
export const twoFactorStyleId = 'mrl-two-factor-style';

export const twoFactorStyleRules = [
  'html.theme-dark body, html.theme-dark #mn-two-factor-social-signin, html.theme-dark .mn-two-factor-social-signin' +
    ' { background-color: var(--color-background-tertiary-inverse) !important; }',
  'body { overflow: hidden !important; }',
].join('\n');

export function insertTwoFactorStyle(doc: Document): void {
  if (doc.getElementById(twoFactorStyleId)) return;
  const style = doc.createElement('style');
  style.id = twoFactorStyleId;
  style.textContent = twoFactorStyleRules;
  (doc.head ?? doc.documentElement).appendChild(style);
}
