// What the main process hands the splash page, and the version it shows there.

export interface SplashData {
  /** The splash kind: a class of the page's root box, which picks picture and placement. */
  postfix: string;
  /** The product's name. */
  title: string;
  /** Shown after the title (" · " between), for the promotions that have one. */
  eventTitle?: string;
}

export interface VersionInfo {
  appVersion: string;
  /** Milliseconds since the epoch. */
  buildDate: number;
}

/** The start data of the splash page. */
export interface SplashInitialData {
  splashData: SplashData;
}
