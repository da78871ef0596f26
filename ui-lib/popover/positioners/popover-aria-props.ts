/**
 * Maps popover options to DOM attribute names; an option left undefined stays undefined, so React
 * renders no attribute for it.
 */
export interface PopoverAriaProps {
  role?: string;
  'aria-labelledby'?: string;
  'aria-multiselectable'?: boolean;
  id?: string;
}

export function popoverAriaProps(
  id: string | undefined,
  labelledby: string | undefined,
  multiselectable: boolean | undefined,
  role: string | undefined,
): PopoverAriaProps {
  return { role, 'aria-labelledby': labelledby, 'aria-multiselectable': multiselectable, id };
}
