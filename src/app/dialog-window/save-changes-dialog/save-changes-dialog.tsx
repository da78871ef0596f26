// Shown over a chart window while its unsaved layouts are saved: a spinner and rotating advice,
// or, after a failed attempt, the choice to retry, to give the changes up or to stay. It answers
// through the window service, never through the dialog window.
import { useEffect, useMemo, useRef, useState } from 'react';
import { logger } from '../../../../common/logging/logger';
import type { SaveChangesDialogData } from '../../../../common/models/dialogs';
import { getSaveChangesDialogSize } from '../../../../common/models/window';
import { isMac } from '../../../../common/utils/platform';
import { CloseButton } from '../../../../ui-lib/buttons/nav-button/nav-button';
import { SquareButton } from '../../../../ui-lib/buttons/square-button/square-button';
import { CircleProgressbar } from '../../../../ui-lib/progressbar/circle-progressbar';
import { Typography } from '../../../../ui-lib/typography/typography';
import { useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { provideProxy } from '../../../../common/container/rpc-seam';
import { WindowServiceContractId } from '../../../../common/contracts/contract-ids';
import type { RemoteSubject } from '../../../../common/contracts/window-service';
import type { DialogRendererProps } from '../dialog-renderer-registry';
import { useDialogTranslation } from '../dialog-translation';
import { adviceList, rotateAdvice } from './save-changes-advices';
import { saveChangesDialogSheet } from './save-changes-dialog-styles';

export const adviceStepMs = 3000;

export type SaveChangesDecision = 'retry' | 'discard' | 'cancel';

interface SaveChangesErrorEvent {
  scopeId: string;
  hasError: boolean;
}

interface SaveChangesDecisionEvent {
  scopeId: string;
  type: SaveChangesDecision;
}

/** The two subjects of the window service through which the save flow and this dialog talk. */
interface SaveChangesChannels {
  saveChangesErrorSubject: RemoteSubject<SaveChangesErrorEvent>;
  saveChangesDecisionSubject: RemoteSubject<SaveChangesDecisionEvent>;
}

const saveChangesChannels = () => provideProxy<SaveChangesChannels>(WindowServiceContractId);

const smallAdviceLanguages: ReadonlySet<string> = new Set(['zh_CN', 'zh_TW']);

function WarningSign() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <path
        fill="#FF9800"
        fillRule="evenodd"
        d="M14 28a14 14 0 1 0 0-28 14 14 0 0 0 0 28Zm-1.5-21h3v10h-3V7Zm0 12h3v3h-3v-3Z"
      />
    </svg>
  );
}

export default function SaveChangesDialog({ data }: DialogRendererProps<SaveChangesDialogData>) {
  useStylesheet(saveChangesDialogSheet);
  const { t, language } = useDialogTranslation();
  const { scope } = data;
  const [hasError, setHasError] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const advices = useRef<HTMLDivElement>(null);
  const mac = isMac();
  // A new order for every dialog, and anew with every change of language.
  const list = useMemo(() => adviceList(t), [t]);

  useEffect(() => {
    const subscription = saveChangesChannels().saveChangesErrorSubject.subscribe((event) => {
      if (event?.scopeId !== scope.id) return;
      setHasError(event.hasError === true);
      // Set on the element itself: the class follows the events, not a render.
      panel.current?.classList.toggle('error', event.hasError === true);
    });
    return () => subscription.unsubscribe();
  }, [scope.id]);

  useEffect(() => {
    const block = advices.current;
    if (hasError || !block) return undefined;
    rotateAdvice(block);
    const timer = setInterval(() => rotateAdvice(block), adviceStepMs);
    return () => clearInterval(timer);
  }, [hasError]);

  const decide = (type: SaveChangesDecision) => {
    try {
      saveChangesChannels().saveChangesDecisionSubject.next({ scopeId: scope.id, type });
    } catch (error) {
      logger().error('<SaveChangesDialog>: saveChangesDecisionSubject.next() error', error);
    }
  };

  const size = mac ? undefined : getSaveChangesDialogSize(language);
  return (
    <div className={mac ? 'save-changes-dialog-container darwin' : 'save-changes-dialog-container'}>
      <div
        ref={panel}
        className={mac ? 'dialog save-changes darwin' : 'dialog save-changes'}
        style={size ? { width: `${size.width}px`, height: `${size.height}px` } : undefined}
      >
        <div className="save-changes-info-icon">
          {hasError ? <WarningSign /> : <CircleProgressbar intent="neutral" size="medium" />}
        </div>
        <Typography tag="h1" name="typography-accent-24px-semibold" className="save-changes-dialog-title">
          {hasError ? t('Something went wrong') : t('Saving changes...')}
        </Typography>
        {hasError ? (
          <>
            <Typography tag="p" name="typography-regular-16px" className="save-changes-dialog-text error">
              {t('Check your internet connection and try to save changes again.')}
            </Typography>
            <div className="dialog-buttons save-changes-dialog">
              <SquareButton size="small" color="gray" variant="secondary" onClick={() => decide('discard')}>
                {scope.type === 'group' ? t('Close anyway') : t('Quit anyway')}
              </SquareButton>
              <SquareButton size="small" color="black" variant="primary" onClick={() => decide('retry')}>
                {t('Try again')}
              </SquareButton>
            </div>
            <div className="dialog-close-button">
              <CloseButton
                size="medium"
                aria-label="close-save-changes-modal"
                tabIndex={-1}
                onClick={() => decide('cancel')}
              />
            </div>
          </>
        ) : (
          <div ref={advices} className={smallAdviceLanguages.has(language) ? 'advices small' : 'advices'}>
            {list.map((advice) => (
              <Typography
                key={advice}
                tag="p"
                name="typography-regular-16px"
                className="save-changes-dialog-text advice"
              >
                {advice}
              </Typography>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
