// The application's shared modal: a backdrop over the page with one centred panel. It never
// closes itself; every way of dismissing it calls the caller's `onCancel`.
import { useRef, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { CloseButton } from '../../../../ui-lib/buttons/nav-button/nav-button';
import { cx, useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { useFocusTrap, useOutsideClick, useTokyoNight } from '../../../framework/hooks';
import { TokyoNightFilter } from '../../../framework/tokyo-night-filter';
import { modalWindowSheet } from './modal-window-styles';

export interface ModalWindowProps {
  /** False for Escape and presses outside the panel, the click event for the close cross. */
  onCancel(reason: false | MouseEvent<HTMLButtonElement>): void;
  children?: ReactNode;
  className?: string;
  isClosable?: boolean;
  modalRef?: RefObject<HTMLDivElement | null>;
}

export function ModalWindow({ onCancel, children, className = '', isClosable = true, modalRef }: ModalWindowProps) {
  useStylesheet(modalWindowSheet);
  const ownRef = useRef<HTMLDivElement>(null);
  const panelRef = modalRef ?? ownRef;
  useOutsideClick(panelRef, true, () => onCancel(false), { escape: true });
  useFocusTrap(panelRef);
  const { isTokyoNightOn } = useTokyoNight();
  return (
    <div className="modal-window-container">
      {isTokyoNightOn && (
        <div style={{ display: 'none' }}>
          <TokyoNightFilter />
        </div>
      )}
      <div ref={panelRef} className={cx('modal-window', className)} tabIndex={-1}>
        {children}
        {isClosable && (
          <div className="modal-window-close-button">
            <CloseButton size="medium" aria-label="close-modal-window" tabIndex={99} onClick={onCancel} />
          </div>
        )}
      </div>
    </div>
  );
}
