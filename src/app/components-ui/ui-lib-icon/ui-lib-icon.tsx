import { forwardRef } from 'react';
import { Icon, type IconProps } from '../../../../ui-lib/icon/icon';

export interface UiLibIconProps extends IconProps {
  className?: string;
}

/** The kit's icon laid out as a centred box by the base stylesheet's "ui-lib-icon" rule. */
export const UiLibIcon = forwardRef<HTMLSpanElement, UiLibIconProps>(function UiLibIcon(
  { className = '', ...rest },
  ref,
) {
  return <Icon {...rest} ref={ref} className={className ? `ui-lib-icon ${className}` : 'ui-lib-icon'} />;
});
