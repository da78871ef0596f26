// How a tab reaches the linking of its page: made for chart pages and the other linkable pages.
import type { WebContents } from 'electron';
import { logger } from '../../../common/logging/logger';
import { isChartUrl, isChartUrlWithQuery, isLinkableUrl } from '../../../common/urls/classifiers';
import { runPageScript } from '../tabs/page-script';
import { linkChannels, type LinkChannel, type LinkValues } from './link-values';
import {
  layoutReporterScript,
  linkSubscriptionsScript,
  linkValuesRequestScript,
  setLinkValueScript,
} from './page-scripts';

/**
 * Just the four members used here, so a test can pass a small object in place of a full
 * WebContents.
 */
export type PlatformPage = Pick<WebContents, 'executeJavaScript' | 'isDestroyed' | 'isFocused' | 'getURL'>;

/**
 * Whether the page is a chart is decided once, from its address at creation; a page that moves to
 * another kind of address needs a new proxy.
 */
export class PlatformProxy {
  private constructor(
    readonly page: PlatformPage,
    readonly isChart: boolean,
  ) {}

  /** None for a destroyed page and for pages that are neither chart pages nor linkable. */
  static makePlatformProxy(page: PlatformPage | null | undefined): PlatformProxy | null {
    // Tested before getURL, which must not be called on a destroyed page.
    if (!page || page.isDestroyed()) return null;
    const url = page.getURL();
    // The chart test comes first, so an address that is also linkable still gets the chart
    // features.
    if (isChartUrl(url) || isChartUrlWithQuery(url)) return new PlatformProxy(page, true);
    if (isLinkableUrl(url)) return new PlatformProxy(page, false);
    return null;
  }

  isFocused(): boolean {
    return !this.page.isDestroyed() && this.page.isFocused();
  }

  initializePlatformApiSubscriptions(reportLayoutNow: boolean): void {
    // Both scripts start without being awaited; a failure is logged and does not reach the caller.
    runPageScript(this.page, linkSubscriptionsScript, [this.isChart]).catch((error: unknown) =>
      logger().error('PlatformProxy: Error while subscribing to platform linking updates', error),
    );
    if (!this.isChart) return;
    runPageScript(this.page, layoutReporterScript, [reportLayoutNow]).catch((error: unknown) =>
      logger().error('PlatformProxy: Error while subscribing to layout events', error),
    );
  }

  /** True when the page was asked and will answer with its values. */
  requestLinkValuesUpdate(): boolean {
    if (!this.isChart) return false;
    runPageScript(this.page, linkValuesRequestScript).catch((error: unknown) =>
      logger().error('PlatformProxy: Error while requesting link values update', error),
    );
    // Returned before the script has run. The values come later through the page's
    // updateLinkValues, and a failing script is just logged.
    return true;
  }

  setLinkValues(values: LinkValues): void {
    if (this.page.isDestroyed()) return;
    // Channels are sent in the order of linkChannels, not of the keys in values. Undefined means
    // unchanged and is skipped, while null is passed on.
    for (const channel of linkChannels) {
      if (values[channel] === undefined) continue;
      // Catches what is thrown while a script is being started, so the remaining channels still go
      // out; later rejections are handled in setLinkValue.
      try {
        this.setLinkValue(channel, values[channel]);
      } catch (error) {
        logger().error('PlatformProxy: Failed to set link value', error);
      }
    }
  }

  setLinkValue(channel: LinkChannel, value: unknown): void {
    // Linkable pages that are not charts send values but take none.
    if (!this.isChart || this.page.isDestroyed()) return;
    runPageScript(this.page, setLinkValueScript, [channel, value]).catch((error: unknown) =>
      logger().error(`PlatformProxy: Error while setting link value for channel ${channel}`, error),
    );
  }
}
