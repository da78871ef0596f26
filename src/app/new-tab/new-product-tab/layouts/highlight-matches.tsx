import type { ReactNode } from 'react';
import { splitMatches } from './search';

/** The text as spans, the occurrences of the typed text marked. */
export function highlightMatches(text: string, typed: string): ReactNode[] {
  return splitMatches(text, typed).map((part, index) => (
    <span key={index} className={part.highlighted ? 'highlighted' : ''}>
      {part.text}
    </span>
  ));
}
