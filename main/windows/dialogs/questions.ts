// The questions asked before a chart tab with unsaved changes is closed, reloaded or moved, or a
// tab group with such tabs is closed.
import type { BrowserWindow } from 'electron';
import { analyticsTabKind, ideaRecordingMarker } from '../../../common/contracts/analytics';
import { BasicDialogData, type DialogButton } from '../../../common/models/dialogs';
import { isChartRootUrl } from '../../../common/urls/classifiers';
import { isMac } from '../../../common/utils/platform';
import { t } from '../../framework/i18n/main-i18n';
import { windowLinks } from '../window-deps';
import { showDialogWindow, stockDialogButtons, type DialogResult } from './dialog-window';

export const UnsavedChangesOutcome = {
  /** Close or reload without saving. */
  Close: 'Close',
  /** Save first, then close or reload. */
  SaveOrReload: 'SaveOrReload',
  /** Dismissed without a choice: the tab stays. */
  ClosePopup: 'ClosePopup',
} as const;
export type UnsavedChangesOutcome = (typeof UnsavedChangesOutcome)[keyof typeof UnsavedChangesOutcome];

export type MoveTabQuestionKind = 'save' | 'recording' | 'quill' | 'other';
export type MoveTabAnswer = 'save-and-continue' | 'continue' | 'cancel';

export const questionDialogSize = { width: 480, height: 226 } as const;

/** Widths (and one height) of the question window where a language's texts run longer. */
const languageSizes: Readonly<Record<string, { width: number; reloadWidth?: number; height?: number }>> = {
  de_DE: { width: 545 },
  es: { width: 540 },
  fr: { width: 570, reloadWidth: 545 },
  id: { width: 540, height: 250 },
  ms_MY: { width: 570, reloadWidth: 560 },
  kr: { width: 490, reloadWidth: 480 },
  pl: { width: 635, reloadWidth: 580 },
  ru: { width: 600 },
  tr: { width: 540 },
};

/** The service's generic leave-page sentence, which gets the application's own. */
const serviceUnsavedLayoutText =
  'The Chart Layout includes unsaved changes. You will lose your data if you leave the page.';

const translated = (button: DialogButton): DialogButton => ({ ...button, text: t(button.text) });

export function questionSize(
  language: string,
  isReloadQuestion: boolean,
  height?: number,
): {
  width: number;
  height: number;
} {
  const special = languageSizes[language];
  const width = special
    ? isReloadQuestion && special.reloadWidth !== undefined
      ? special.reloadWidth
      : special.width
    : questionDialogSize.width;
  return { width, height: height ?? special?.height ?? questionDialogSize.height };
}

export function showQuestionDialog(
  data: BasicDialogData,
  parentWindow: BrowserWindow | null,
  isReloadQuestion = false,
  height?: number,
): Promise<DialogResult> {
  return showDialogWindow({
    data,
    size: questionSize(windowLinks().language(), isReloadQuestion, height),
    parentWindow,
    isModal: isMac(),
    closeOnBlur: true,
  });
}

export function leavePageMessage(leavePageText?: string | null): string {
  if (!leavePageText || leavePageText === serviceUnsavedLayoutText) {
    return t('There are unsaved changes on your chart layout. You will lose them if you close the tab.');
  }
  if (leavePageText.includes(ideaRecordingMarker)) {
    return t('Video is being recorded. Are you sure you want to leave this page?');
  }
  return leavePageText;
}

function trackAnswer(
  dialogType: string,
  tabUrl: string,
  leavePageText: string | null | undefined,
  result: DialogResult,
): void {
  windowLinks().trackEvent({
    eventName: 'unsavedTab_dialog_closed',
    parameters: {
      dialog_type: dialogType,
      tab_content: analyticsTabKind(tabUrl, leavePageText),
      dialog_action: result.dialogAction,
    },
  });
}

export async function confirmCloseTabs(
  parentWindow: BrowserWindow | null,
  severalTabs: boolean,
  tabUrl = '',
  leavePageText?: string | null,
): Promise<{ mayClose: boolean; closeToAll: boolean }> {
  const buttons: DialogButton[] = severalTabs
    ? [
        stockDialogButtons.cancel,
        { id: 'close_all', text: 'Close all', color: 'black', variant: 'secondary' },
        stockDialogButtons.close,
      ]
    : [stockDialogButtons.cancel, stockDialogButtons.close];
  const data = new BasicDialogData(t('Close tab?'), leavePageMessage(leavePageText), buttons.map(translated));
  const result = await showQuestionDialog(data, parentWindow);
  trackAnswer(severalTabs ? 'close_several_tabs' : 'close_single_tab', tabUrl, leavePageText, result);
  return {
    mayClose: result.button === 1 || result.button === 2,
    closeToAll: severalTabs && result.button === 1,
  };
}

export async function askCloseOrReloadTab(
  parentWindow: BrowserWindow | null,
  tab: { url: string },
  isReload: boolean,
  canSave: boolean,
  leavePageText?: string | null,
): Promise<UnsavedChangesOutcome> {
  const saveButton: DialogButton = isReload
    ? { id: 'save_and_reload', text: 'Save and reload', color: 'gray', variant: 'secondary' }
    : { id: 'save_and_close', text: 'Save and close', color: 'gray', variant: 'secondary' };
  const otherButton: DialogButton = isReload
    ? {
        id: 'reload_without_saving',
        text: canSave ? 'Reload without saving' : 'Reload',
        color: 'black',
        variant: 'primary',
      }
    : {
        id: 'close_without_saving',
        text: canSave ? 'Close without saving' : 'Close',
        color: 'black',
        variant: 'primary',
      };
  // A layout that was never saved has nothing to save into.
  const offerSave = canSave && !isChartRootUrl(tab.url);
  const buttons = offerSave ? [saveButton, otherButton] : [otherButton];
  const data = new BasicDialogData(
    t(isReload ? 'Reload tab?' : 'Close tab?'),
    leavePageMessage(leavePageText),
    buttons.map(translated),
  );
  const result = await showQuestionDialog(data, parentWindow, isReload);
  trackAnswer(isReload ? 'reload_tab' : 'close_single_tab', tab.url, leavePageText, result);
  // By id, never by index: the save button may be gone.
  if (offerSave && result.dialogAction === saveButton.id) return UnsavedChangesOutcome.SaveOrReload;
  if (result.dialogAction === otherButton.id) return UnsavedChangesOutcome.Close;
  return UnsavedChangesOutcome.ClosePopup;
}

export async function confirmCloseGroup(parentWindow: BrowserWindow | null): Promise<boolean> {
  const data = new BasicDialogData(
    t('Close this group?'),
    t('There are unsaved changes on your charts layouts. You will lose them if you close the group.'),
    [stockDialogButtons.cancel, stockDialogButtons.close].map(translated),
  );
  const result = await showQuestionDialog(data, parentWindow);
  return result.button === 1;
}

const continueButton: DialogButton = {
  id: 'close_without_saving',
  text: 'Continue',
  color: 'black',
  variant: 'primary',
};

const moveQuestions: Readonly<
  Record<MoveTabQuestionKind, { title: string; text: string; buttons: DialogButton[]; height: number }>
> = {
  save: {
    title: 'Save layout before moving tab?',
    text: "You'll lose all unsaved changes in the chart layout if you move the tab without saving.",
    buttons: [
      stockDialogButtons.cancel,
      { id: 'close_without_saving', text: "Don't save", color: 'black', variant: 'secondary' },
      { id: 'save', text: 'Save', color: 'black', variant: 'primary' },
    ],
    height: 226,
  },
  recording: {
    title: 'Moving this tab will stop the recording without saving. Continue anyway?',
    text: 'Finish publishing first, or move the tab now and lose your current recording.',
    buttons: [stockDialogButtons.cancel, continueButton],
    height: 250,
  },
  quill: {
    title: 'Moving this tab will discard unsaved changes in Quill Editor. Continue anyway?',
    text: 'Save your script first, or move the tab now and lose your unsaved changes.',
    buttons: [stockDialogButtons.cancel, continueButton],
    height: 250,
  },
  other: {
    title: 'Moving this tab will discard unsaved changes. Continue anyway?',
    text: '',
    buttons: [stockDialogButtons.cancel, continueButton],
    height: 250,
  },
};

export async function askMoveTab(
  parentWindow: BrowserWindow | null,
  kind: MoveTabQuestionKind,
): Promise<MoveTabAnswer> {
  const question = moveQuestions[kind];
  const data = new BasicDialogData(
    t(question.title),
    question.text ? t(question.text) : '',
    question.buttons.map(translated),
  );
  const result = await showQuestionDialog(data, parentWindow, false, question.height);
  if (result.dialogAction === 'save') return 'save-and-continue';
  if (result.dialogAction === 'close_without_saving') return 'continue';
  return 'cancel';
}
