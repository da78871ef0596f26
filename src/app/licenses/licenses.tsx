// The licences page: the open-source packages the application ships, each with its licence text
// behind a toggle.
import { useLayoutEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import { linkColorClasses, mixinClass } from '../../../ui-lib/mixin-class/mixin-class';
import { Typography, typographySheet } from '../../../ui-lib/typography/typography';
import { cx, useStylesheet } from '../../../ui-lib/utils/stylesheet';
import { logger } from '../../../common/logging/logger';
import { mainServiceProxy } from '../../framework/accessors';
import { useDocumentTitle } from '../../framework/i18n/use-document-title';
import { useLocaleTranslation } from '../../framework/i18n/use-locale-translation';

export type LicensesData = Record<string, string>;

// The answer crosses processes from a data file: only an object of texts is a list.
export function asLicenses(value: unknown): LicensesData | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const entries = Object.entries(value as Record<string, unknown>);
  return entries.every(([, text]) => typeof text === 'string') ? (value as LicensesData) : undefined;
}

// The list may hold a thousand entries or more: each is one anchor in the kit's link and type
// classes, whose sheets the page adds once, rather than two kit components per entry.
const headerClass = cx(
  linkColorClasses['link-colors'],
  linkColorClasses['focus-outline-rounded'],
  typographySheet.classes['typography-regular-16px'],
  'link-colors focus-outline-rounded licenses-content-header',
);

function LicenseEntry({ name, text }: { name: string; text: string }): ReactNode {
  const [open, setOpen] = useState(false);
  const toggle = () => setOpen((shown) => !shown);
  // An anchor without an address gets no activation from the keyboard of its own.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      toggle();
    }
  };
  return (
    <li>
      <a tabIndex={0} className={headerClass} aria-expanded={open} onClick={toggle} onKeyDown={onKeyDown}>
        {name}
      </a>
      {open ? (
        <Typography tag="pre" name="typography-monospaced-12px" className="licenses-content-text">
          {text}
        </Typography>
      ) : null}
    </li>
  );
}

export function Licenses(): ReactNode {
  useStylesheet(typographySheet, mixinClass);
  const { t, i18n } = useLocaleTranslation(document.documentElement);
  useDocumentTitle(i18n, t('Libraries we use'));
  const [licenses, setLicenses] = useState<LicensesData | undefined>(undefined);
  // Asked in the commit of the first draw, not in a task after it.
  useLayoutEffect(() => {
    let mounted = true;
    mainServiceProxy()
      .getLicenses()
      .then(
        (answer) => {
          if (mounted) setLicenses(asLicenses(answer));
        },
        (error: unknown) => logger().error('<Licenses>.useEffect(): getAndSetLicenses() error', error),
      );
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <div className="licenses-container">
      <Typography tag="h1" name="typography-accent-adaptive-m-bold" className="licenses-header">
        {t('Libraries we use')}
      </Typography>
      <Typography tag="p" name="typography-regular-16px" className="licenses-description">
        {t(
          'This is our attribution notice on third party software, which may be included in some sections of our Libraries. Also, we have to say a big thanks to everybody in the open source community for all their help, sweat and hard work.',
        )}
      </Typography>
      {/* A new list once the answer is in: its entries are built apart and added to the page at
          once, not one by one into a list already shown. */}
      <ul key={licenses ? 'loaded' : 'waiting'} className="licenses-content-wrapper">
        {Object.entries(licenses ?? {}).map(([name, text]) => (
          <LicenseEntry key={name} name={name} text={text} />
        ))}
      </ul>
    </div>
  );
}
