import { useInsertionEffect } from 'react';

export type ClassMap<K extends string> = Readonly<Record<K, string>>;

export interface Stylesheet<K extends string = string> {
  /** Name of the sheet, also the id stem of its style element. */
  readonly name: string;
  /** Plain class name to page class name. */
  readonly classes: ClassMap<K>;
  readonly css: string;
  /** Adds the sheet to the document's head unless it is there already. */
  inject(doc?: Document): void;
}

export function styleElementId(name: string): string {
  return `ui-lib-style-${name}`;
}

/**
 * A kit stylesheet with private class names. The rules are written against the class map, so
 * code and rules agree on the page class without anyone spelling it out.
 */
export function defineStylesheet<const K extends string>(
  name: string,
  classNames: readonly K[],
  rules: (classes: ClassMap<K>) => string,
): Stylesheet<K> {
  const classes = Object.freeze(
    Object.fromEntries(classNames.map((plain) => [plain, `ui-lib-${name}__${plain}`])),
  ) as ClassMap<K>;
  return globalSheet(name, rules(classes), classes);
}

/** A stylesheet whose class names (if any) are page-wide. */
export function defineGlobalStylesheet(name: string, css: string): Stylesheet<never> {
  return globalSheet(name, css, Object.freeze({}) as ClassMap<never>);
}

function globalSheet<K extends string>(name: string, css: string, classes: ClassMap<K>): Stylesheet<K> {
  return {
    name,
    classes,
    css,
    inject(doc = typeof document === 'undefined' ? undefined : document) {
      if (!doc || doc.getElementById(styleElementId(name))) {
        return;
      }
      const style = doc.createElement('style');
      style.id = styleElementId(name);
      style.textContent = css;
      doc.head.appendChild(style);
    },
  };
}

/** Injects the sheets on a component's first use, before its elements are laid out. */
export function useStylesheet(...sheets: ReadonlyArray<Stylesheet<string>>): void {
  useInsertionEffect(() => {
    for (const sheet of sheets) {
      sheet.inject();
    }
  });
}

/** Joins class names, dropping empty ones. */
export function cx(...names: ReadonlyArray<string | false | null | undefined>): string {
  // A plain loop: every kit control calls this on each draw, often with a dozen names.
  let joined = '';
  for (const name of names) {
    if (name) joined = joined === '' ? name : `${joined} ${name}`;
  }
  return joined;
}
