export {
  SettingsProvider,
  cookieRemovalAddress,
  type AlertSettings,
  type MediaDeviceChoice,
  type SettingsTab,
  type TabTitleField,
} from './settings-provider';
