/*
 * Holds a form's values in one record, replaced whole by setValues or key by key through
 * handleValueChange, whose identity stays stable between renders.
 */
import { useCallback, useState } from 'react';

export function useFormValues<T extends Record<string, unknown>>(initialValues: T) {
  const [values, setValues] = useState<T>(initialValues);
  const handleValueChange = useCallback(<K extends keyof T>(key: K, value: T[K]) => {
    // Returning the same record makes React skip the render.
    setValues((current) => (Object.is(current[key], value) ? current : { ...current, [key]: value }));
  }, []);
  return { values, setValues, handleValueChange };
}
