// The service's host as URL patterns see it. The address comes from "TARGET_MRL_HOST", which
// start-up sets from the configured host; the pattern is built once and kept until reset.

import { defaultServiceHost, serviceDomain } from '../contracts/service-hosts';

/** The service's status page, on a host of its own. */
export const serviceStatusPageAddress = 'https://status.marlune.com/';

export const targetHostVariable = 'TARGET_MRL_HOST';

const serviceAddressForm = new RegExp(`^https?://([a-z0-9_-]+\\.)?${escapeRegExp(serviceDomain)}/?$`, 'i');
const generalHostPattern = `https?://([a-zA-Z0-9_-]+\\.)?${escapeRegExp(serviceDomain)}`;

let hostPattern: string | undefined;

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

let hostAddress: string | undefined;

function readHostAddress(): string {
  if (hostAddress !== undefined) return hostAddress;
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env?.[targetHostVariable] ?? defaultServiceHost;
}

/** For page scripts, whose `process` is not the global one: the value of "TARGET_MRL_HOST" they see. */
export function setServiceHostAddress(address: string | undefined): void {
  hostAddress = address ?? defaultServiceHost;
  hostPattern = undefined;
}

/** The address that "${MN}" stands for, as a regular-expression source (no anchors). */
export function serviceHostPattern(): string {
  if (hostPattern === undefined) {
    const address = readHostAddress();
    // A test or staging host counts literally; the service's own addresses in their general form.
    hostPattern = serviceAddressForm.test(address) ? generalHostPattern : escapeRegExp(address.replace(/\/$/, ''));
  }
  return hostPattern;
}

/** Forgets the host pattern, so that the next use reads "TARGET_MRL_HOST" again. */
export function resetServiceHostPattern(): void {
  hostPattern = undefined;
}
