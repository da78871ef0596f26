/** The pages of the Settings dialog, as the dialog's start data, the settings service and the page API name them. */
export type SettingsTab = 'General' | 'Tab' | 'VideoAudio' | 'Alerts' | 'Service' | 'Network' | 'About';

export const settingsTabs: readonly SettingsTab[] = [
  'General',
  'Tab',
  'VideoAudio',
  'Alerts',
  'Service',
  'Network',
  'About',
];
