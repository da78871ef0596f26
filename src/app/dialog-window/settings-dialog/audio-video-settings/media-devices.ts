// Listing and capturing the web view's media inputs, shared by the camera and microphone parts.
import type { MediaDeviceChoice } from '../../../../../common/models/media-device';

export interface DeviceEntry {
  id: string;
  label: string;
}

const hidden: Record<'videoinput' | 'audioinput', ReadonlySet<string>> = {
  videoinput: new Set(['default']),
  audioinput: new Set(['default', 'communications']),
};

/** The inputs of a kind in the platform's order, without the platform's alias entries. */
export async function listDevices(kind: 'videoinput' | 'audioinput'): Promise<DeviceEntry[]> {
  const all = await navigator.mediaDevices.enumerateDevices();
  return all
    .filter((device) => device.kind === kind && !hidden[kind].has(device.deviceId))
    .map((device) => ({ id: device.deviceId, label: device.label }));
}

const missing = new Set(['OverconstrainedError', 'NotFoundError']);

/**
 * A capture of the device if the platform has it, else of another one of that kind. Chromium
 * treats a bare preferred id loosely and may deliver its first camera while the asked one is
 * present, so the exact device is asked first and the preference only when it is gone.
 * Null when the capture stopped being wanted while the exact device was asked for: the page left
 * or a newer choice came, and opening another device then would only light it up for nothing.
 */
export async function capture(
  kind: 'video' | 'audio',
  id: string,
  wanted: () => boolean = () => true,
): Promise<MediaStream | null> {
  try {
    return await navigator.mediaDevices.getUserMedia({ [kind]: { deviceId: { exact: id } } });
  } catch (error) {
    if (!missing.has((error as { name?: unknown } | null)?.name as string)) throw error;
  }
  if (!wanted()) return null;
  return navigator.mediaDevices.getUserMedia({ [kind]: { deviceId: id } });
}

export function stopTracks(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** A stored choice, or nothing when what the service sent is not one. */
export function asChoice(value: unknown): MediaDeviceChoice | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { id, label } = value as Record<string, unknown>;
  return typeof id === 'string' && id && typeof label === 'string' ? { id, label } : undefined;
}

/**
 * The shown list: replaced only when the new one has another length.
 * Returns the list to show.
 */
export const nextShown = (shown: DeviceEntry[], listed: DeviceEntry[]): DeviceEntry[] =>
  listed.length !== shown.length ? listed : shown;
