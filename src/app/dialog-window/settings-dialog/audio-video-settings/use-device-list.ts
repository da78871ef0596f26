import { useEffect, useRef, useState } from 'react';
import { logger } from '../../../../../common/logging/logger';
import { listDevices, nextShown, type DeviceEntry } from './media-devices';

/**
 * The shown devices of a kind: listed at mount and again whenever the shown list's length
 * changed, and on every device change of the platform while the list is not empty.
 */
export function useDeviceList(kind: 'videoinput' | 'audioinput', part: string, changeFailure: string) {
  const [devices, setDevices] = useState<DeviceEntry[]>([]);
  const [available, setAvailable] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = async () => {
    const listed = await listDevices(kind);
    if (!mounted.current) return;
    setDevices((shown) => nextShown(shown, listed));
    setAvailable(listed.length > 0);
  };

  const initialized = `<${part}>: Initialized`;
  useEffect(() => {
    refresh().then(
      () => logger().debug(initialized),
      (error: unknown) => logger().error(initialized, error),
    );
    // Lists again only when the shown list's length changed.
  }, [devices.length]);

  const listening = devices.length > 0;
  useEffect(() => {
    if (!listening) return undefined;
    const onChange = () => {
      logger().debug(`<${part}>: change MediaDevices`);
      refresh().catch((error: unknown) => logger().error(changeFailure, error));
    };
    navigator.mediaDevices.addEventListener('devicechange', onChange);
    return () => navigator.mediaDevices.removeEventListener('devicechange', onChange);
  }, [listening]);

  return { devices, available };
}
