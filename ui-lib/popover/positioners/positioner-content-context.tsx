/*
 * Lets content report its size to the enclosing positioner; without a provider the default ignores
 * the report.
 */
import { createContext, useContext } from 'react';

export interface PositionerContent {
  onContentResized(width: number, height: number): void;
}

export const PositionerContentContext = createContext<PositionerContent>({ onContentResized: () => {} });

export function usePositionerContent(): PositionerContent {
  return useContext(PositionerContentContext);
}
