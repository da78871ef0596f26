// The tokens that outgoing requests drop from their "User-Agent" header.

const shellToken = / electron\/\S+/gi;
const engineToken = / chrome\/\S+/gi;
const googleAccountsHost = 'accounts.google.com';

export function rewriteUserAgent(userAgent: string, url: string): string {
  let value = userAgent.replace(shellToken, '');
  // Google's sign-in pages refuse embedded browsers they recognise.
  if (url.indexOf(googleAccountsHost) > 0) value = value.replace(engineToken, '');
  return value;
}

export const userAgentMark = 'ZURoreruv';

export function userAgentSuffix(version: string): string {
  return ` ${userAgentMark}/${version}`;
}
