import { useState } from 'react';
import { isHttpAddress } from './title-view';

export interface TabTitleLogoProps {
  last: string;
  logoUrls: readonly string[];
  symbol: string;
}

/** The symbol's logo: one image, a pair, or a badge (lettered once the price is known). */
export function TabTitleLogo({ last, logoUrls, symbol }: TabTitleLogoProps) {
  const [failed, setFailed] = useState(false);
  // Only web addresses load as images; anything else counts as no logo.
  const urls = logoUrls.filter(isHttpAddress);
  if (last === '' || failed || urls.length === 0) {
    return (
      <span className="empty-logo">
        <span className="empty-logo-symbol">{last === '' ? '' : (Array.from(symbol)[0] ?? '')}</span>
      </span>
    );
  }
  const onError = () => setFailed(true);
  if (urls.length === 1) {
    return (
      <span className="logo-image-container">
        <img className="logo-image main-symbol-image" src={urls[0]} alt="" onError={onError} />
      </span>
    );
  }
  return (
    <span className="logo-image-container pair">
      <img className="logo-image second-symbol-image" src={urls[1]} alt="" onError={onError} />
      <img className="logo-image first-symbol-image" src={urls[0]} alt="" onError={onError} />
    </span>
  );
}
