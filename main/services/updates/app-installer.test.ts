import { describe, expect, it } from 'vitest';
import {
  hoursBetweenUpdateChecks,
  isFeedVersionNewer,
  msixUrl,
  parseAppInstaller,
  parseXmlRoot,
} from './app-installer';

const feed = (version: string, extra = '') => `<?xml version="1.0" encoding="utf-8"?>
<AppInstaller Uri="https://updates.test/stable/latest/win32/Marlune.appinstaller" Version="${version}"
  xmlns="http://schemas.microsoft.com/appx/appinstaller/2018">
  <MainPackage Name="Marlune" Version="${version}" Uri="https://cdn.test/stable/${version}/Marlune.msix" />
  <UpdateSettings><OnLaunch HoursBetweenUpdateChecks="12" />${extra}</UpdateSettings>
</AppInstaller>`;

describe('parseAppInstaller', () => {
  it('drops the root level and merges attributes under lower-cased names', () => {
    expect(parseAppInstaller(feed('1.2.4.0'))).toEqual({
      uri: 'https://updates.test/stable/latest/win32/Marlune.appinstaller',
      version: '1.2.4.0',
      mainPackage: { uri: 'https://cdn.test/stable/1.2.4.0/Marlune.msix' },
      updateSettings: { onLaunch: { hoursBetweenUpdateChecks: '12' } },
    });
  });

  it('keeps element text under "_" and one item as an object', () => {
    const event = parseXmlRoot(
      '<Event xmlns="x"><EventData><Data Name="ErrorCode">  0x8007  \n 0005 </Data></EventData></Event>',
    );
    expect(event).toEqual({ xmlns: 'x', eventData: { data: { name: 'ErrorCode', _: '0x8007 0005' } } });
  });

  it.each(['', 'not xml', '<a/><b/>'])('fails for a feed that is no document (%j)', (text) => {
    expect(() => parseAppInstaller(text)).toThrow();
  });
});

describe('isFeedVersionNewer', () => {
  it.each([
    ['1.2.3.0', '1.2.3', false],
    ['1.2.4.0', '1.2.3', true],
    ['1.2.3.9', '1.2.3', false],
    ['2.0.0.0', '1.9.9-dev', true],
    ['1.2.3.0', '1.2.3-dev', false],
    ['garbage', '1.2.3', false],
  ])('%s against %s: %s', (feedVersion, appVersion, newer) => {
    expect(isFeedVersionNewer(feedVersion, appVersion)).toBe(newer);
  });
});

describe('hoursBetweenUpdateChecks', () => {
  it.each([
    ['12', 12],
    ['1', 1],
    ['255', 255],
    ['0', 0],
    ['256', 24],
    ['597', 24],
    ['-3', 24],
    ['1.5', 24],
    ['', 24],
    [undefined, 24],
    ['abc', 24],
  ])('%j gives %d', (value, hours) => {
    expect(hoursBetweenUpdateChecks(value)).toBe(hours);
  });
});

describe('msixUrl', () => {
  const installer = { mainPackage: { uri: 'https://cdn.test/stable/1.2.4.0/Marlune.msix?x=1' } };
  it('puts the package path on the configured host, keeping its query', () => {
    expect(msixUrl(installer, 'http://127.0.0.1:9/stable/latest/win32/Marlune.appinstaller?k=v')).toBe(
      'http://127.0.0.1:9/stable/1.2.4.0/Marlune.msix?k=v',
    );
  });
  it('takes the package address as it is without a configured one, and fails without a feed', () => {
    expect(msixUrl(installer, '')).toBe('https://cdn.test/stable/1.2.4.0/Marlune.msix?x=1');
    expect(() => msixUrl(undefined, 'http://x/')).toThrow('Appinstaller must be dowloaded before msix url evaluation');
  });
});
