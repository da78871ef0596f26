import { useEffect, useRef } from 'react';

/** Draws nothing; calls, once, on removal, the last `onUnmount` it was given. */
export function UnmountNotifier({ onUnmount }: { onUnmount: () => void }) {
  const latest = useRef(onUnmount);
  latest.current = onUnmount;
  useEffect(() => () => latest.current(), []);
  return null;
}
