import { useEffect, useState } from 'react';
import { distinctUntilChanged } from 'rxjs';
import { lastLitIndex } from '../../controls/progressbar/progressbar';
import type { AudioInputAnalyser } from './audio-input-analyser';

/**
 * The analyser's level for a meter of that many dots. The level comes ten times a second, the lit
 * dots change far less often: the page draws again only when they do.
 */
export function useMeterLevel(analyser: AudioInputAnalyser | undefined, dots: number): number {
  const [level, setLevel] = useState(0);
  useEffect(() => {
    if (!analyser) return undefined;
    const subscription = analyser.level
      .pipe(distinctUntilChanged((a, b) => lastLitIndex(a, dots) === lastLitIndex(b, dots)))
      .subscribe(setLevel);
    return () => subscription.unsubscribe();
  }, [analyser, dots]);
  return level;
}
