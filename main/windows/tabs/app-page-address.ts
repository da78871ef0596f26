import { app } from 'electron';
import { makeAppPageUrlCheck } from '../../framework/remoting/app-pages';

/**
 * Pages of the application's own "app" folder: the only addresses a tab shows with app-page
 * settings. Not `isLocalAppUrl`, which counts any text that is no absolute URL as local.
 */
export function isAppPageAddress(url: string): boolean {
  return url !== '' && makeAppPageUrlCheck(app.getAppPath())(url);
}
