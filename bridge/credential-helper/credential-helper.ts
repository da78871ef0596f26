// The credential helper: run by the application in broker sign-in pages. It finds the sign-in
// form, fills a single stored account, offers several in a drop-down under the clicked field and
// reports what the user submits. It talks to the application only through the page API.
import { brokerRuleWords, brokerRulesFor, type BrokerRules } from './broker-rules';

interface Credential {
  account: string;
  password: string;
}

interface HelperPageApi {
  log(record: { message: string; level: number; error?: string }): void;
  getCredentials(): Promise<unknown>;
  setCredentials(record: Credential): Promise<unknown>;
  insertCredentialsText(input: {
    account: string;
    accountLength?: number;
    password: string;
    passwordLength?: number;
  }): Promise<unknown>;
}

type Field = HTMLInputElement;
interface FieldPair {
  account: Field;
  password: Field;
}

const Level = { Debug: 0, Info: 1, Error: 3 } as const;
const prefix = '[Credential Helper]';
export const insertedAttribute = 'data-mrl-credential-helper-inserted-single-credentials';
export const dropdownId = 'mrl:autocomplete_credentials';
const rowFonts = '-apple-system, BlinkMacSystemFont, Trebuchet MS, Roboto, SegoeUI, Ubuntu, sans-serif;';
const dropdownWidth = 329;
const rowHeight = 52;
const dropdownPadding = 12;
const dropdownMaxHeight = 320;

const palette = {
  light: { background: '#FFFFFF', text: '#000000', hover: '#F0F3FA' },
  dark: { background: '#1E222D', text: '#D1D4DC', hover: '#2A2E39' },
};

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function dropdownMaxHeightFor(count: number): number {
  return Math.min(rowHeight * count + dropdownPadding, dropdownMaxHeight);
}

class CredentialHelper {
  private loading: Promise<Credential[]> | undefined;
  private dropdownShown = false;
  private reporting = false;
  private watchingOverlapRoot = false;

  constructor(
    private readonly api: HelperPageApi,
    private readonly nativeInput: boolean,
  ) {}

  private log(message: string, level: number, error?: unknown): void {
    try {
      this.api.log({
        message: `${prefix}: ${message}`,
        level,
        ...(error === undefined ? {} : { error: errorText(error) }),
      });
    } catch {
      // The page API is gone with its document.
    }
  }

  private rules(): BrokerRules {
    return brokerRulesFor(document.title, location.href);
  }

  private credentials(): Promise<Credential[]> {
    this.loading ??= this.api.getCredentials().then(
      (list) =>
        Array.isArray(list)
          ? list.filter(
              (item): item is Credential => typeof item?.account === 'string' && typeof item?.password === 'string',
            )
          : [],
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  start(): void {
    this.log('script started', Level.Debug);
    window.addEventListener('mousedown', (event) => {
      const dropdown = document.getElementById(dropdownId);
      if (dropdown && event.target instanceof Node && dropdown.contains(event.target)) return;
      this.closeDropdown();
    });
    window.addEventListener('resize', () => this.closeDropdown());
    window.addEventListener('keydown', (event) => {
      const closing = event.key === 'Escape' || event.key === 'Esc' || (event.key === 'Tab' && !event.ctrlKey);
      if (!closing) return;
      this.log('credentials popup closed by keyboard press', Level.Info);
      this.closeDropdown();
    });
    this.credentials().catch((error: unknown) => this.log('Error at initCredentials', Level.Error, error));
    this.attach(this.findForm());
    this.watch(this.watchedElement());
    if (document.getElementById('divSsoContent')) this.reportOnUnload();
  }

  private watchedElement(): Element {
    if (this.nativeInput) {
      const ids = ['__next', 'root'];
      if (this.rules().titleA) ids.push(brokerRuleWords.titleAContentElementId);
      for (const id of ids) {
        const element = document.getElementById(id);
        if (element) return element;
      }
      return document.body;
    }
    return document.getElementById('overlap-manager-root') ?? document.body;
  }

  private watch(element: Element): void {
    const isBody = element === document.body;
    const observer = new MutationObserver(() => {
      setTimeout(() => {
        this.attach(this.findForm());
        if (!isBody || this.watchingOverlapRoot) return;
        const root = document.getElementById('overlap-manager-root');
        if (!root) return;
        this.watchingOverlapRoot = true;
        this.attach(this.findForm());
        this.watch(root);
      }, 100);
    });
    observer.observe(element, { attributes: true, childList: true, characterData: true });
  }

  private findForm(): HTMLFormElement | undefined {
    const forms = Array.from(document.forms);
    if (forms.length === 0) return undefined;
    if (forms.length === 1) return forms[0];
    if (this.rules().titleC) return forms[1];
    return forms.find((form) => !String(form.className).toLowerCase().includes('hidden'));
  }

  private attach(form: HTMLFormElement | undefined): void {
    if (!form || form.hasAttribute(insertedAttribute)) return;
    form.setAttribute(insertedAttribute, 'true');
    const rules = this.rules();
    if (rules.addressD) return;
    const elements = Array.from(form.elements) as Field[];
    elements.forEach((element, i) => {
      if (element.type !== 'password') return;
      let account: Field | undefined;
      if (rules.addressE) account = (document.getElementsByName('username')[0] as Field | undefined) ?? elements[i - 2];
      else if (rules.titleA) account = elements[i - 2];
      else account = elements[i - 1];
      if (!account) return;
      this.attachPair(form, { account, password: element }, rules);
    });
  }

  private attachPair(form: HTMLFormElement, pair: FieldPair, rules: BrokerRules): void {
    const onClick = (event: Event) => {
      try {
        this.dropdownShown = true;
        void this.openDropdown(event.currentTarget as Field, pair);
      } catch (error) {
        this.log('Error at inputClickHandler', Level.Error, error);
      }
    };
    pair.password.addEventListener('click', onClick);
    pair.account.addEventListener('click', onClick);

    const report = () => this.reportSubmit(form, pair);
    const buttons = Array.from(form.querySelectorAll('button'));
    if (rules.titleA) buttons[1]?.addEventListener('click', report);
    else if (rules.titleB) buttons[0]?.addEventListener('click', report);
    else form.addEventListener('submit', report);

    setTimeout(
      () => {
        this.credentials().then(
          (list) => {
            if (list.length !== 1 || (pair.account.value && pair.password.value)) return;
            this.insert(list[0], pair);
            this.log('insert single credentials', Level.Info);
          },
          (error: unknown) => this.log('Error at initCredentials', Level.Error, error),
        );
      },
      rules.titleA ? 2000 : 0,
    );
  }

  private closeDropdown(): void {
    this.credentials().then(
      () => {
        if (!this.dropdownShown) return;
        document.getElementById(dropdownId)?.remove();
        this.dropdownShown = false;
      },
      (error: unknown) => this.log('getCredentials error', Level.Error, error),
    );
  }

  private theme(): 'light' | 'dark' {
    const api = (window as unknown as { MarluneApi?: { themes?(): { getCurrentThemeName?(): string } } }).MarluneApi;
    if (!api) return 'light';
    try {
      return api.themes?.().getCurrentThemeName?.() === 'light' ? 'light' : 'dark';
    } catch {
      return 'light';
    }
  }

  private async openDropdown(field: Field, pair: FieldPair): Promise<void> {
    this.log('login or password field clicked', Level.Info);
    let list: Credential[];
    try {
      list = await this.credentials();
    } catch (error) {
      this.log('Error at inputClickHandler', Level.Error, error);
      return;
    }
    if (list.length <= 1 || document.getElementById(dropdownId)) return;
    const colours = palette[this.theme()];
    const rect = field.getBoundingClientRect();
    const dropdown = document.createElement('div');
    dropdown.id = dropdownId;
    const natural = rowHeight * list.length + dropdownPadding;
    Object.assign(dropdown.style, {
      position: 'absolute',
      top: `${Math.floor(rect.bottom + window.scrollY)}px`,
      left: `${Math.floor(rect.left + window.scrollX)}px`,
      width: `${dropdownWidth}px`,
      maxHeight: `${dropdownMaxHeightFor(list.length)}px`,
      overflowY: natural < dropdownMaxHeight ? 'hidden' : 'scroll',
      overflowX: 'hidden',
      borderRadius: '4px',
      padding: '6px 0',
      zIndex: '200',
      boxShadow: '0px 0px 6px rgba(67, 70, 81, 0.22)',
      background: colours.background,
      color: colours.text,
      boxSizing: 'border-box',
    });
    for (const type of ['mousedown', 'click']) dropdown.addEventListener(type, (event) => event.stopPropagation());
    for (const credential of list) dropdown.appendChild(this.row(credential, pair, colours));
    document.body.appendChild(dropdown);
    this.log('credentials popup showed', Level.Info);
  }

  private row(credential: Credential, pair: FieldPair, colours: (typeof palette)['light']): HTMLElement {
    const row = document.createElement('div');
    row.style.cssText = `padding: 0 16px; font-size: 14px; line-height: 22px; cursor: pointer; font-family: ${rowFonts}`;
    const line = (text: string) => {
      const element = document.createElement('div');
      element.style.cssText = `max-width: ${dropdownWidth}px; height: 26px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap;`;
      element.textContent = text;
      return element;
    };
    row.appendChild(line(credential.account));
    row.appendChild(line('•'.repeat(Array.from(credential.password).length)));
    row.addEventListener('mouseenter', () => (row.style.background = colours.hover));
    row.addEventListener('mouseleave', () => (row.style.background = ''));
    row.addEventListener('click', () => {
      this.insert(credential, pair);
      document.getElementById(dropdownId)?.remove();
      this.dropdownShown = false;
      this.log('inserted credentials by mouse click', Level.Info);
    });
    return row;
  }

  private insert(credential: Credential, pair: FieldPair): void {
    const keepText = this.rules().titleA;
    const accountLength = pair.account.value.length;
    const passwordLength = pair.password.value.length;
    if (!keepText) {
      pair.account.value = '';
      pair.password.value = '';
    }
    if (!this.nativeInput) {
      pair.account.value = credential.account;
      pair.password.value = credential.password;
      return;
    }
    pair.account.focus();
    const input = keepText
      ? { account: credential.account, accountLength, password: credential.password, passwordLength }
      : { account: credential.account, password: credential.password };
    this.api
      .insertCredentialsText(input)
      .catch((error: unknown) => this.log('Error at insert credentials', Level.Error, error));
  }

  private reportSubmit(form: HTMLFormElement, pair: FieldPair): void {
    if (this.reporting) return;
    this.log('form submitted', Level.Info);
    this.reporting = true;
    form.setAttribute('listenerSubmit', 'true');
    const reload = () => {
      this.loading = undefined;
      this.credentials().catch((error: unknown) => this.log('Error at initCredentials', Level.Error, error));
    };
    this.api
      .setCredentials({ account: pair.account.value, password: pair.password.value })
      .catch((error: unknown) => this.log('Error at setCredentials', Level.Error, error))
      .finally(reload);
    setTimeout(() => {
      this.reporting = false;
    }, 200);
  }

  /** Single sign-on pages leave before a submit can be heard: report the fields on unload. */
  private reportOnUnload(): void {
    window.addEventListener('unload', () => {
      const password = document.querySelector<Field>('input[type="password"]');
      const account =
        document.querySelector<Field>('input[name="username"]') ??
        document.querySelector<Field>('input[type="text"], input[type="email"]');
      if (!password?.value || !account?.value) return;
      this.api
        .setCredentials({ account: account.value, password: password.value })
        .catch((error: unknown) => this.log('Error at setCredentials', Level.Error, error));
    });
  }
}

export function runCredentialHelper(nativeInput: unknown): void {
  const page = window as unknown as { mrlCredentialHelperStarted?: boolean; MRL?: HelperPageApi };
  if (page.mrlCredentialHelperStarted) return;
  page.mrlCredentialHelperStarted = true;
  if (!page.MRL) return;
  new CredentialHelper(page.MRL, nativeInput === true).start();
}
