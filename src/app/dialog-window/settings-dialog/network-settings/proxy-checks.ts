// The page's checks of the proxy's address and port before a connection test. The port rule is
// the network service's own, so that a port the service would refuse is marked here.
import { isValidPort } from '../../../../../common/models/proxy';

export const requiredText = 'This field is required';
export const portRangeText = 'Enter a port from 1 to 65535';
export const bareAddressText = 'Enter the server address without protocol or path';

/** The error text of an address (a translation key), or null when it passes. */
export function addressError(text: string): string | null {
  const address = text.trim();
  if (address === '') return requiredText;
  if (/\s|\//.test(address) || /^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return bareAddressText;
  return null;
}

export function portError(text: string): string | null {
  const port = text.trim();
  if (port === '') return requiredText;
  return isValidPort(port) ? null : portRangeText;
}
