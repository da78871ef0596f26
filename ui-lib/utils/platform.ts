export interface PlatformFlags {
  readonly isMac: boolean;
  readonly isIOS: boolean;
  readonly isSafari: boolean;
  readonly isTouchWithOrientation: boolean;
}

type NavigatorLike = Pick<Navigator, 'platform' | 'vendor' | 'userAgent'>;

export function computePlatformFlags(nav: NavigatorLike | undefined, win: object | undefined): PlatformFlags {
  if (!nav || !win) {
    return { isMac: false, isIOS: false, isSafari: false, isTouchWithOrientation: false };
  }
  const platform = nav.platform ?? '';
  const vendor = nav.vendor ?? '';
  const userAgent = nav.userAgent ?? '';
  return {
    isMac: platform.toLowerCase().includes('mac'),
    isIOS: /iPhone|iPad|iPod/.test(platform),
    isSafari: vendor !== '' && vendor.includes('Apple') && !userAgent.includes('CriOS') && !userAgent.includes('FxiOS'),
    isTouchWithOrientation: 'ontouchstart' in win && 'onorientationchange' in win,
  };
}

/** Worked out once when the kit loads; read only afterwards. */
export const platformFlags: PlatformFlags = computePlatformFlags(
  typeof navigator === 'undefined' ? undefined : navigator,
  typeof window === 'undefined' ? undefined : window,
);
