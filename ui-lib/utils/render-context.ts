import { createContext } from 'react';

export interface RenderContextValue {
  isOnMobileAppPage: () => boolean;
  isRtl: boolean;
  locale: string;
  renderMode: string;
}

/** Nothing in the application provides it; readers see the defaults. */
export const RenderContext = createContext<RenderContextValue>({
  isOnMobileAppPage: () => false,
  isRtl: false,
  locale: 'en',
  renderMode: 'legacy',
});
