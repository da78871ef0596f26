// Constants the tabs share with the chart windows.

/** A tab at this address is not loaded. */
export const blankPageUrl = 'about:blank';

/** Stands for the service's chart page in stored tabs; no address, so nothing mistakes it for one. */
export const defaultPageMarker = 'mrl-default-page';

/** The title of a tab before its page has given one. */
export const defaultTabTitle = 'Marlune';

export const maxUserTabGroups = 10;

/** Counted in UTF-16 code units, after trimming. */
export const maxTabGroupNameLength = 64;
