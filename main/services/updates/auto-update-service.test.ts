import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { UpdateStatus } from '../../../common/contracts/app-services';
import { AutoUpdateService, type AutoUpdateLinks } from './auto-update-service';
import type { PlatformUpdater, UpdateEvent } from './update-events';

function fakeUpdater() {
  const events = new Subject<UpdateEvent>();
  const updater = {
    updateStatusChange: events,
    checkForUpdates: vi.fn(() => Promise.resolve()),
    downloadUpdate: vi.fn(() => Promise.resolve()),
    startInstallingUpdate: vi.fn(),
    dispose: vi.fn(),
  } satisfies PlatformUpdater;
  return { updater, events };
}

function service(overrides: Partial<AutoUpdateLinks> = {}) {
  const fake = fakeUpdater();
  const links: AutoUpdateLinks = {
    debugMode: () => false,
    forceDevUpdate: () => false,
    createPlatformUpdater: () => fake.updater,
    ...overrides,
  };
  const value = new AutoUpdateService(links);
  const statuses: UpdateStatus[] = [];
  value.statusChange.subscribe((status) => statuses.push(status));
  return { service: value, statuses, ...fake };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((text: unknown) => void lines.push(`${level} ${String(text)}`));
  }
});
afterEach(() => vi.restoreAllMocks());

describe('AutoUpdateService', () => {
  it('has no updater in debug mode without forceDevUpdate', () => {
    const create = vi.fn();
    const t = service({ debugMode: () => true, createPlatformUpdater: create });
    t.service.checkForUpdates();
    expect(create).not.toHaveBeenCalled();
    expect(t.service.getStatus()).toBe(UpdateStatus.UpToDate);
    expect(lines).toContain('info Skipping updated for dev build');
  });

  it('has an updater in debug mode with forceDevUpdate', () => {
    const t = service({ debugMode: () => true, forceDevUpdate: () => true });
    t.service.checkForUpdates();
    expect(t.updater.checkForUpdates).toHaveBeenCalled();
  });

  it.each<[UpdateEvent, UpdateStatus]>([
    [{ type: 'update-downloading' }, UpdateStatus.Downloading],
    [{ type: 'update-downloaded' }, UpdateStatus.ReadyToInstall],
    [{ type: 'update-not-available' }, UpdateStatus.UpToDate],
    [
      {
        type: 'dont-meet-system-requirements',
        data: { requiredDarwinVersion: '23.0.0', currentDarwinVersion: '22.1.0' },
      },
      UpdateStatus.SystemRequirementsUnmet,
    ],
    [{ type: 'error', errorMessage: 'feed gone' }, UpdateStatus.Error],
    [{ type: 'update-available', data: { newVersion: '2' } }, UpdateStatus.Checking],
  ])('%o moves the status to %s', (event, status) => {
    const t = service();
    t.service.checkForUpdates();
    t.events.next(event);
    expect(t.service.getStatus()).toBe(status);
  });

  it('downloads on "update-available" and logs the requirement warning as given', () => {
    const t = service();
    t.events.next({ type: 'update-available', data: { newVersion: '2' } });
    expect(t.updater.downloadUpdate).toHaveBeenCalled();
    t.events.next({
      type: 'dont-meet-system-requirements',
      data: { requiredDarwinVersion: '23.0.0', currentDarwinVersion: '22.1.0' },
    });
    expect(lines).toContain(
      "warn AutoUpdateService: your system don't meet minimum requirements:\nYour Darwin version: 22.1.0. Required: 23.0.0 >=",
    );
  });

  it.each([
    UpdateStatus.Checking,
    UpdateStatus.Downloading,
    UpdateStatus.Installing,
    UpdateStatus.SystemRequirementsUnmet,
  ])('ignores a check while %s', (status) => {
    const t = service();
    const events: Record<string, UpdateEvent> = {
      [UpdateStatus.Downloading]: { type: 'update-downloading' },
      [UpdateStatus.SystemRequirementsUnmet]: {
        type: 'dont-meet-system-requirements',
        data: { requiredDarwinVersion: '1', currentDarwinVersion: '0' },
      },
    };
    if (status === UpdateStatus.Checking) t.service.checkForUpdates();
    if (events[status]) t.events.next(events[status]);
    if (status === UpdateStatus.Installing) {
      t.events.next({ type: 'update-downloaded' });
      t.service.startInstallingUpdate();
    }
    expect(t.service.getStatus()).toBe(status);
    t.updater.checkForUpdates.mockClear();
    t.service.checkForUpdates();
    expect(t.updater.checkForUpdates).not.toHaveBeenCalled();
  });

  it('turns failed checks and downloads into "error", from which a new check starts', async () => {
    const t = service();
    t.updater.checkForUpdates.mockRejectedValueOnce(new Error('offline'));
    t.service.checkForUpdates();
    await vi.waitFor(() => expect(t.service.getStatus()).toBe(UpdateStatus.Error));
    t.updater.downloadUpdate.mockRejectedValueOnce(new Error('disk'));
    t.events.next({ type: 'update-available', data: { newVersion: '2' } });
    await vi.waitFor(() =>
      expect(lines).toContain('error AutoUpdateService.handleUpdateAvailable(): autoUpdater.downloadUpdate() error'),
    );
    t.service.checkForUpdates();
    expect(t.statuses.at(-1)).toBe(UpdateStatus.Checking);
  });

  it('installs only a downloaded update that is ready', () => {
    const t = service();
    t.service.startInstallingUpdate();
    expect(t.updater.startInstallingUpdate).not.toHaveBeenCalled();
    t.events.next({ type: 'update-downloaded' });
    t.service.startInstallingUpdate();
    expect(t.updater.startInstallingUpdate).toHaveBeenCalledTimes(1);
    expect(t.service.getStatus()).toBe(UpdateStatus.Installing);
    t.service.dispose();
    expect(t.updater.dispose).toHaveBeenCalled();
  });
});
