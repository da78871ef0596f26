// Dialog data records: the main process builds one and the dialog page shows it by its `type`.

export enum DialogKind {
  Basic = 'basic',
  Options = 'options',
  Credentials = 'credentials',
  SignIn = 'sign-in',
  Settings = 'settings',
  SaveChanges = 'save-changes',
  Welcome = 'welcome',
  TabGroupName = 'tab-group-name',
  TabGroupDelete = 'tab-group-delete',
}

/** A button of a dialog's row; `id` is what the page reports when it is pressed. */
export interface DialogButton {
  id: string;
  text: string;
  color: 'gray' | 'black';
  variant: 'secondary' | 'primary';
}

export interface DialogOption {
  id: string;
  name: string;
  /** A picture as a data URL. */
  data: string;
}

export interface DialogCredentials {
  account: string;
  password: string;
}

/** Which windows' layouts a save-changes dialog is about. */
export interface SaveScope {
  type: string;
  id: string;
}

export class BasicDialogData {
  type: DialogKind;
  title: string;
  text: string;
  buttons: DialogButton[];
  closable: boolean;

  constructor(title = '', text = '', buttons: DialogButton[] = []) {
    this.type = DialogKind.Basic;
    this.title = title;
    this.text = text;
    this.buttons = buttons;
    this.closable = false;
  }
}

export class OptionsDialogData extends BasicDialogData {
  options: DialogOption[];

  constructor(options: DialogOption[], title?: string, text?: string, buttons?: DialogButton[]) {
    super(title, text, buttons);
    this.type = DialogKind.Options;
    this.options = options;
  }
}

export class CredentialsDialogData extends BasicDialogData {
  enteredCredentials: DialogCredentials;
  isUpdateSavedPassword: boolean;
  credentials?: DialogCredentials[];

  constructor(
    enteredCredentials: DialogCredentials,
    isUpdateSavedPassword: boolean,
    credentials?: DialogCredentials[],
    title?: string,
    text?: string,
    buttons?: DialogButton[],
  ) {
    super(title, text, buttons);
    this.type = DialogKind.Credentials;
    this.enteredCredentials = enteredCredentials;
    this.isUpdateSavedPassword = isUpdateSavedPassword;
    if (credentials !== undefined) this.credentials = credentials;
  }
}

export class SettingsDialogData extends BasicDialogData {
  constructor(title?: string, text?: string, buttons?: DialogButton[]) {
    super(title, text, buttons);
    this.type = DialogKind.Settings;
  }
}

export class SaveChangesDialogData {
  type: DialogKind;
  scope: SaveScope;

  constructor(scope: SaveScope) {
    this.type = DialogKind.SaveChanges;
    this.scope = scope;
  }
}

export class WelcomeDialogData extends BasicDialogData {
  constructor(closable = false, title?: string, text?: string, buttons?: DialogButton[]) {
    super(title, text, buttons);
    this.type = DialogKind.Welcome;
    this.closable = closable;
  }
}

export interface TabGroupNameDialogFields {
  title: string;
  inputLabel: string;
  inputPlaceholder: string;
  submitButtonText: string;
  existingTabGroupNames: string[];
  maxNameLength: number;
  /** The current name when renaming; null when creating. */
  initialValue: string | null;
}

export class TabGroupNameDialogData implements TabGroupNameDialogFields {
  type: DialogKind;
  title: string;
  inputLabel: string;
  inputPlaceholder: string;
  submitButtonText: string;
  existingTabGroupNames: string[];
  maxNameLength: number;
  initialValue: string | null;

  constructor(fields: TabGroupNameDialogFields) {
    this.type = DialogKind.TabGroupName;
    this.title = fields.title;
    this.inputLabel = fields.inputLabel;
    this.inputPlaceholder = fields.inputPlaceholder;
    this.submitButtonText = fields.submitButtonText;
    this.existingTabGroupNames = fields.existingTabGroupNames;
    this.maxNameLength = fields.maxNameLength;
    this.initialValue = fields.initialValue;
  }
}

export interface TabGroupDeleteDialogFields {
  title: string;
  text: string;
  submitButtonText: string;
}

export class TabGroupDeleteDialogData implements TabGroupDeleteDialogFields {
  type: DialogKind;
  title: string;
  text: string;
  submitButtonText: string;

  constructor(fields: TabGroupDeleteDialogFields) {
    this.type = DialogKind.TabGroupDelete;
    this.title = fields.title;
    this.text = fields.text;
    this.submitButtonText = fields.submitButtonText;
  }
}

export type DialogData =
  | BasicDialogData
  | OptionsDialogData
  | CredentialsDialogData
  | SettingsDialogData
  | SaveChangesDialogData
  | WelcomeDialogData
  | TabGroupNameDialogData
  | TabGroupDeleteDialogData;

export function isTabGroupNameInput(value: unknown): value is { tabGroupName: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { tabGroupName?: unknown }).tabGroupName === 'string'
  );
}
