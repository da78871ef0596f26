export { AppSettingsService, appSettingsService, resetAppSettingsServiceForTests } from './app-settings-service';
export { buildDefaultSettings, defaultTabTitleFields, isDefaultTabTitle, tabTitleFieldLabels } from './app-settings';
export type { AlertSettings, AppSettings, MediaDeviceChoice, TabTitleField, ThemeSetting } from './app-settings';
