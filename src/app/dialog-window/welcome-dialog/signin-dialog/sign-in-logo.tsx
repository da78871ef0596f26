import { svgIcon } from '../../../../../ui-lib/icon/icon-string';
import { IconSpan } from '../../../../../ui-lib/icon/icon';
import { cx } from '../../../../../ui-lib/utils/stylesheet';

// Both pictures are drawn in the current text colour.
const logoMark = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="54" height="48" viewBox="0 0 54 48"><path fill="currentColor" d="M4 40h46v4H4zM6 34.6l12.2-14.3 9.2 7.7L40.9 10H34V6h14v14h-4v-7.1L28 34.1l-9.3-7.8L9 37.4z"/></svg>`;
const wordmark = svgIcon`<svg xmlns="http://www.w3.org/2000/svg" width="158" height="28" viewBox="0 0 158 28"><path fill="currentColor" d="M2 24h22v3H2zM3 20.4l6.1-7.2 4.6 3.9L20.5 8H17V5h7v7h-3V9.9l-7 9.4-4.6-3.9L5.3 22.3z"/><text x="32" y="22" fill="currentColor" font-family="EuclidCircularSemibold, -apple-system, BlinkMacSystemFont, 'Trebuchet MS', Roboto, Ubuntu, sans-serif" font-size="22" font-weight="600">Marlune</text></svg>`;

export type SignInLogoType = 'full' | 'short';

export function SignInLogo({ type }: { type: SignInLogoType }) {
  return (
    <div className={cx('sign-in-logo', type)}>
      <IconSpan icon={type === 'full' ? wordmark : logoMark} />
    </div>
  );
}
