// Fixed parts of the service's broker sign-in protocol, shared by the application and the stand-in service.

/** The HKDF context label (12 ASCII bytes) of the callback envelope's key derivation. */
export const brokerAuthHkdfInfo = 'mrl-oauth-v1';

/** The value of the sign-in request's "platform" query key. */
export const brokerAuthPlatform = 'desktop_app';

const brokerAuthPrefix = 'marlune:broker-auth';
/** The three broker sign-in channels of the page API. */
export const brokerAuthChannels = {
  prepareAuthAttempt: `${brokerAuthPrefix}:prepare-auth-attempt`,
  performAuth: `${brokerAuthPrefix}:perform-auth`,
  cancelAuth: `${brokerAuthPrefix}:cancel-auth`,
} as const;
