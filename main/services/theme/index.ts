export {
  ThemeManager,
  isThemeSetting,
  themeCookieDomain,
  themeCookieName,
  type ThemeManagerLinks,
} from './theme-manager';
