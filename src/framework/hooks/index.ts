// The hooks every page may use. The translation, title and service-host hooks sit beside this
// module (`../i18n`), since importing them loads the page's translations.
export { useFocusTrap } from './use-focus-trap';
export { useFormValues } from './use-form-values';
export { useOutsideClick, type OutsideClickOptions } from './use-outside-click';
export { useSubscription, type Stream } from './use-subscription';
export { useTheme, type PlatformTheme, type ThemeState } from './use-theme';
export { useTokyoNight } from './use-tokyo-night';
