import type { SettingsTab } from '../../../../common/models/settings-tab';
import { isLinux } from '../../../../common/utils/platform';
import type { IconString } from '../../../../ui-lib/icon/icon-string';
import type { Translate } from '../dialog-translation';
import { settingsPicture, type SettingsPicture } from './settings-icons';

export interface SettingsPageEntry {
  systemName: SettingsTab;
  name: string;
  icon: IconString;
  iconSelected: IconString;
  isVisible: boolean;
}

const table: ReadonlyArray<[SettingsTab, string, SettingsPicture, () => boolean]> = [
  ['General', 'General', 'laptop', () => true],
  ['Tab', 'Tabs', 'window', () => true],
  ['VideoAudio', 'Video & Audio', 'camera', () => true],
  ['Alerts', 'Alerts', 'alarm', () => true],
  ['Service', 'Service', 'wrench', () => true],
  ['Network', 'Network', 'globe', () => !isLinux()],
  ['About', 'About', 'info', () => true],
];

/** The offered pages in their order, with the current translations. */
export function buildPageList(t: Translate): SettingsPageEntry[] {
  return table
    .map(([systemName, title, picture, offered]) => ({
      systemName,
      name: t(title),
      icon: settingsPicture(picture, false),
      iconSelected: settingsPicture(picture, true),
      isVisible: offered(),
    }))
    .filter((entry) => entry.isVisible);
}
