import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SettingsProviderServiceContractId } from '../../../../../common/contracts/contract-ids';
import { mouseAt, setUpKitPage } from '../../../../../gallery/testing';
import type { Rendered } from '../../../../../ui-lib/testing/render';
import {
  installSettingsWorld,
  renderSettings,
  settle,
  uninstallSettingsWorld,
  type SettingsWorld,
} from '../testing/settings-world';
import { AlertsSettings } from './alerts-settings';

let view: Rendered | undefined;
let world: SettingsWorld;

beforeAll(() => setUpKitPage());

afterEach(async () => {
  await mouseAt('move', 1, 1);
  view?.unmount();
  view = undefined;
  document.documentElement.dir = 'ltr';
  uninstallSettingsWorld();
});

async function open(volume: number | null, language = 'en') {
  world = installSettingsWorld();
  if (volume !== null) world.settings.alertVolumeChange.send(volume);
  if (language === 'he_IL') document.documentElement.dir = 'rtl';
  view = renderSettings(
    <div style={{ padding: '60px 0', width: 400, marginInline: 'auto' }}>
      <AlertsSettings />
    </div>,
    (key) => key,
    language,
  );
  await settle();
}

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const box = (selector: string) => $(selector)!.getBoundingClientRect();
const slider = () => $('[role="slider"]')!;
/** A point at a fraction of the slider's track, from its left edge. */
function at(fraction: number) {
  const rect = $('.alert-volume-slider-track')!.firstElementChild!.getBoundingClientRect();
  return { x: rect.left + rect.width * fraction, y: rect.top + rect.height / 2 };
}
async function drag(from: number, to: number) {
  const p = at(from);
  const q = at(to);
  await mouseAt('move', p.x, p.y);
  await mouseAt('press', p.x, p.y);
  await mouseAt('move', (p.x + q.x) / 2, q.y);
  await mouseAt('move', q.x, q.y);
  await mouseAt('release', q.x, q.y);
  await settle();
}
const tooltip = () => $('#alert-volume-tooltip');
const speakerWaves = () => $('.alert-volume-icon svg')!.querySelectorAll('path').length - 1;

describe('the notification checkbox', () => {
  it('shows only what the service sends; a click and Enter push the opposite', async () => {
    await open(40);
    const box = $('#alertNotificationEnabledChange') as HTMLInputElement;
    expect(box.checked).toBe(true);
    const member = world.settings.alertNotificationEnabledChange;
    member.echo = false;
    act(() => box.click());
    expect(member.pushed).toEqual([false]);
    expect(box.checked).toBe(true);
    member.send(false);
    expect(box.checked).toBe(false);
    box.focus();
    await userEvent.keyboard('{Enter}');
    expect(member.pushed).toEqual([false, true]);
  });
});

describe('the volume slider', () => {
  it('stands at 50 until the service sends a value', async () => {
    world = installSettingsWorld();
    // Members that never answer.
    const silent = { subscribe: () => ({ unsubscribe() {} }), next() {} };
    world.services.serve(SettingsProviderServiceContractId, {
      alertVolumeChange: silent,
      alertNotificationEnabledChange: silent,
    });
    view = renderSettings(<AlertsSettings />);
    await settle();
    expect(slider().getAttribute('aria-valuenow')).toBe('50');
    expect(slider().getAttribute('aria-label')).toBe('alert-volume-slider');
  });

  it('dragged from 40 to 70: one push of 70 and one preview at 70, both at the release', async () => {
    await open(40);
    expect(box('.slider-container').width).toBe(180);
    const p = at(0.4);
    await mouseAt('move', p.x, p.y);
    await mouseAt('press', p.x, p.y);
    const q = at(0.7);
    await mouseAt('move', q.x, q.y);
    await settle();
    expect(slider().getAttribute('aria-valuenow')).toBe('70');
    expect(world.settings.alertVolumeChange.pushed).toEqual([]);
    expect(world.sounds).toEqual([]);
    await mouseAt('release', q.x, q.y);
    await settle();
    expect(world.settings.alertVolumeChange.pushed).toEqual([70]);
    expect(world.sounds).toEqual([{ name: 'alert/fired', volume: 70, duration: 0 }]);
  });

  it('each key step commits and previews', async () => {
    await open(40);
    slider().focus();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    await settle();
    expect(world.settings.alertVolumeChange.pushed).toEqual([41, 42]);
    expect(world.sounds).toHaveLength(2);
  });

  it('the speaker follows the volume', async () => {
    await open(0);
    expect(speakerWaves()).toBe(1); // the cross
    world.settings.alertVolumeChange.send(55);
    expect(speakerWaves()).toBe(1);
    expect($('.alert-volume-icon svg')!.innerHTML).not.toContain('M17.5 11.5');
    world.settings.alertVolumeChange.send(100);
    expect(speakerWaves()).toBe(1);
    expect($('.alert-volume-icon svg')!.innerHTML).toContain('M20.5 8');
  });
});

describe('the tooltip at the ends', () => {
  const cases = [
    ['en', 0, 'No alarms and no surprises, please', 'left'],
    ['en', 100, 'Max volume, it might be loud', 'right'],
    ['he_IL', 0, 'No alarms and no surprises, please', 'right'],
    ['he_IL', 100, 'Max volume, it might be loud', 'left'],
  ] as const;

  it.each(cases)('%s, released at %i: "%s" at the %s end while hovered', async (language, end, text, side) => {
    await open(50, language);
    // Beyond the far end gives the end value in either direction.
    const towards = (end === 0) === (language === 'en') ? -0.2 : 1.2;
    await drag(0.5, towards);
    expect(world.settings.alertVolumeChange.pushed).toEqual([end]);
    expect(world.sounds).toEqual([{ name: 'alert/fired', volume: end, duration: 0 }]);
    const track = $('.alert-volume-slider-track')!.getBoundingClientRect();
    const anchor = box('.alert-volume-tooltip-anchor');
    expect(anchor.width).toBe(28);
    const edge = side === 'left' ? track.left : track.right;
    expect(anchor.left + anchor.width / 2).toBeCloseTo(edge, 0);
    // Hovering the slider shows it; the pointer leaving hides it.
    const p = at(0.5);
    await mouseAt('move', p.x, p.y);
    await expect.poll(() => tooltip()?.textContent).toBe(text);
    // It stands beside the anchor at that end (the narrow test page may put it on a side).
    const near = async () => {
      await new Promise((done) => requestAnimationFrame(done));
      const tip = tooltip()!.getBoundingClientRect();
      const gap = 16;
      return (
        tip.left <= anchor.right + gap &&
        tip.right >= anchor.left - gap &&
        tip.top <= anchor.bottom + gap &&
        tip.bottom >= anchor.top - gap
      );
    };
    await expect.poll(near).toBe(true);
    await mouseAt('move', 1, 1);
    await expect.poll(() => tooltip()).toBeNull();
  });

  it('at 55 none shows, whatever the pointer does', async () => {
    await open(55);
    expect(getComputedStyle($('.alert-volume-tooltip-anchor')!).display).toBe('none');
    const p = at(0.55);
    await mouseAt('move', p.x, p.y);
    await settle();
    expect(tooltip()).toBeNull();
  });

  it('an Escape does not close it', async () => {
    await open(100);
    const p = at(0.5);
    await mouseAt('move', p.x, p.y);
    await expect.poll(() => tooltip()).not.toBeNull();
    await userEvent.keyboard('{Escape}');
    await settle();
    expect(tooltip()).not.toBeNull();
  });
});
