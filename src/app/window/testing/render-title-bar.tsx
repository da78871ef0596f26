import { act } from 'react';
import { insertBaseStyles } from '../../../framework/styles/base-styles';
import { installThemeScript } from '../../../framework/theme/theme-script';
import { render, type Rendered } from '../../../../ui-lib/testing/render';
import { App } from '../app/app';
import { insertTitleBarStylesheets } from '../stylesheets';
import { writeSizeVariables } from '../start-plan-sizes';

/** Lets remote answers and the renders they cause settle. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

export const identity = (key: string): string => key;

/** The title bar as the page draws it, in a box of the window's width. */
export async function renderTitleBar(
  options: { width?: number; translationsReady?: boolean; theme?: 'light' | 'dark'; dir?: 'ltr' | 'rtl' } = {},
): Promise<Rendered & { app: () => App }> {
  installThemeScript(window)(options.theme ?? 'light');
  document.documentElement.dir = options.dir ?? 'ltr';
  insertBaseStyles(document);
  insertTitleBarStylesheets();
  writeSizeVariables();
  let instance: App | null = null;
  const view = render(
    <div style={{ width: `${options.width ?? 1000}px` }}>
      <App ref={(app) => void (instance = app)} t={identity} translationsReady={options.translationsReady ?? true} />
    </div>,
  );
  await settle();
  return { ...view, app: () => instance! };
}
