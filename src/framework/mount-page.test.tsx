import { afterEach, expect, it } from 'vitest';
import { act } from 'react';
import { mountPage } from './mount-page';

afterEach(() => document.body.replaceChildren());

it('renders into the page shell element "root"', async () => {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await act(async () => mountPage('new-tab'));
  expect(root.dataset.page).toBe('new-tab');
});

it('fails clearly when the shell has no "root"', () => {
  expect(() => mountPage('menu')).toThrow('Page menu: element "root" is missing');
});
