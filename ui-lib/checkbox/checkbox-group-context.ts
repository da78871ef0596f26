import { createContext } from 'react';

export interface CheckboxGroupContextValue {
  getName(): string;
  getValues(): readonly string[];
  getOnChange(): (value: string) => void;
  subscribe(listener: () => void): void;
  unsubscribe(listener: () => void): void;
}

/** What a checkbox group would hand its checkboxes; nothing provides one, so every checkbox sees this. */
export const CheckboxGroupContext = createContext<CheckboxGroupContextValue>({
  getName: () => '',
  getValues: () => [],
  getOnChange: () => () => undefined,
  subscribe: () => undefined,
  unsubscribe: () => undefined,
});
