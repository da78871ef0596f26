// A one-time hint beside a control: a bubble with a text, "Got it" and an arrow at the control.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { SquareButton } from '../../../../ui-lib/buttons/square-button/square-button';
import { Typography } from '../../../../ui-lib/typography/typography';
import { cx, defineGlobalStylesheet, useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { useTheme } from '../../../framework/hooks';
import { hintPlacement, type Placement } from './hint-placement';
import { i18n } from '../../../framework/i18n/i18n';

export type HintPosition = 'left' | 'top' | 'right' | 'bottom';
export type HintAlignment = 'center' | 'end';

export interface HintReferenceableProps {
  children: ReactNode;
  isShown: boolean;
  onAccept(): void;
  text: string;
  position: HintPosition;
  alignment?: HintAlignment;
  className?: string;
}

const placeDelayMs = 100;

export function HintReferenceable({
  children,
  isShown,
  onAccept,
  text,
  position,
  alignment = 'center',
  className = '',
}: HintReferenceableProps) {
  useStylesheet(hintSheet);
  const { t } = useTranslation(undefined, { i18n });
  const { isDarkTheme } = useTheme();
  const anchor = useRef<HTMLDivElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  // Kept across hiding: a hint shown again appears at once where it was.
  const [placement, setPlacement] = useState<Placement>({});

  useEffect(() => {
    if (!isShown) return undefined;
    const timer = setTimeout(() => {
      const a = anchor.current;
      const b = bubble.current;
      if (!a || !b) return;
      const ar = a.getBoundingClientRect();
      const br = b.getBoundingClientRect();
      setPlacement({ ...hintPlacement(position, alignment, ar, br), visibility: 'visible' });
    }, placeDelayMs);
    return () => clearTimeout(timer);
  }, [isShown, position, alignment]);

  if (!isShown) return <>{children}</>;
  return (
    <div className={cx('wrapper-hint-referenceable', position, `align-${alignment}`)}>
      <div ref={anchor} className="hint-referenceable-children-container">
        {children}
      </div>
      <div ref={bubble} className={cx('hint-referenceable', className)} style={{ visibility: 'hidden', ...placement }}>
        <Typography tag="span" name="typography-regular-14px" className="hint-referenceable-text">
          {text}
        </Typography>
        <SquareButton
          size="xsmall"
          variant="primary"
          color={isDarkTheme ? 'black' : 'gray'}
          className="hint-referenceable-button"
          onClick={onAccept}
        >
          {t('Got it')}
        </SquareButton>
        <span className="hint-referenceable-arrow" />
      </div>
    </div>
  );
}

// Sides are physical in both directions: the owner places the bubble by left and right.
export const hintSheet = defineGlobalStylesheet(
  'hint-referenceable',
  `
.wrapper-hint-referenceable {
  position: relative;
  width: fit-content;
}
.hint-referenceable-children-container { width: fit-content; }
.hint-referenceable {
  position: absolute;
  z-index: 10;
  box-sizing: border-box;
  display: flex;
  flex-direction: column;
  align-items: flex-start;
  gap: 14px;
  min-width: 150px;
  padding: 16px;
  border-radius: 4px;
  background: var(--color-container-fill-primary-accent);
}
.hint-referenceable-text { color: var(--color-content-tertiary-inverse); }
.hint-referenceable-button { align-self: flex-end; }
.hint-referenceable-arrow {
  position: absolute;
  width: 0;
  height: 0;
  border: 6px solid transparent;
}
.wrapper-hint-referenceable.left .hint-referenceable-arrow {
  left: 100%;
  top: 50%;
  margin-top: -6px;
  border-width: 6px 0 6px 4px;
  border-left-color: var(--color-container-fill-primary-accent);
}
.wrapper-hint-referenceable.right .hint-referenceable-arrow {
  right: 100%;
  top: 50%;
  margin-top: -6px;
  border-width: 6px 4px 6px 0;
  border-right-color: var(--color-container-fill-primary-accent);
}
.wrapper-hint-referenceable.left.align-end .hint-referenceable-arrow,
.wrapper-hint-referenceable.right.align-end .hint-referenceable-arrow {
  top: auto;
  margin-top: 0;
  bottom: calc(var(--hint-referenceable-anchor-half-height, 0px) - 6px);
}
.wrapper-hint-referenceable.top .hint-referenceable-arrow {
  top: 100%;
  left: 50%;
  margin-left: -6px;
  border-width: 4px 6px 0 6px;
  border-top-color: var(--color-container-fill-primary-accent);
}
.wrapper-hint-referenceable.bottom .hint-referenceable-arrow {
  bottom: 100%;
  left: 50%;
  margin-left: -6px;
  border-width: 0 6px 4px 6px;
  border-bottom-color: var(--color-container-fill-primary-accent);
}
`,
);
