// Fixed parts of the service's broker sign-in protocol, shared by the application and the stand-in service.

/** The HKDF context label (12 ASCII bytes) of the callback envelope's key derivation. */
export const brokerAuthHkdfInfo = 'mrl-oauth-v1';

/** The value of the sign-in request's "platform" query key. */
export const brokerAuthPlatform = 'desktop_app';
