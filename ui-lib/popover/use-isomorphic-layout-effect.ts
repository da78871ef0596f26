import { useEffect, useLayoutEffect } from 'react';

/** A layout effect where a window exists, an ordinary effect elsewhere (server rendering, tests without DOM). */
export const useIsomorphicLayoutEffect = typeof window !== 'undefined' ? useLayoutEffect : useEffect;
