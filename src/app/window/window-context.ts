import { createContext } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { WindowState } from '../../../common/models/window';

/** What the strip's components read of their window. */
export interface WindowContextValue {
  windowStateSubject: BehaviorSubject<WindowState>;
  windowResizeSubject: Subject<number>;
  hoverCheckSubject: Subject<void>;
  windowFocused: boolean;
  windowId: string;
  isRtlSystem: boolean;
}

export function defaultWindowContext(): WindowContextValue {
  return {
    windowStateSubject: new BehaviorSubject<WindowState>(WindowState.Normal),
    windowResizeSubject: new Subject<number>(),
    hoverCheckSubject: new Subject<void>(),
    windowFocused: false,
    windowId: '',
    isRtlSystem: false,
  };
}

export const WindowContext = createContext<WindowContextValue>(defaultWindowContext());
