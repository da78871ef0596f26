// What a page asks for when it opens a window, read from its feature text.
import { logger } from '../../../common/logging/logger';
import { windowFeatures } from '../../../common/utils/window-features';

export interface WindowOpenPreferences {
  openExternal: boolean;
  newWindow: boolean;
  link: boolean;
  left?: number;
  top?: number;
  /** Only when both sizes were given. */
  contentSize?: { height: number; width: number };
}

export function defaultWindowOpenPreferences(): WindowOpenPreferences {
  return { openExternal: false, newWindow: false, link: false };
}

/** The defaults are copied, never changed. */
export function parseWindowOpenFeatures(
  features: string | null | undefined,
  defaults: WindowOpenPreferences = defaultWindowOpenPreferences(),
): WindowOpenPreferences {
  const result: WindowOpenPreferences = {
    ...defaults,
    ...(defaults.contentSize ? { contentSize: { ...defaults.contentSize } } : {}),
  };
  let width: number | undefined;
  let height: number | undefined;
  const integer = (value: string) => windowFeatures.parseBase10Int(value) ?? undefined;
  for (const [name, value] of windowFeatures.parse(features ?? '')) {
    switch (name) {
      case 'marlune:window':
        result.newWindow = windowFeatures.parseBoolean(value);
        break;
      case 'openexternal':
        result.openExternal = windowFeatures.parseBoolean(value);
        break;
      case 'marlune:link':
        result.link = windowFeatures.parseBoolean(value);
        break;
      case 'left':
        result.left = integer(value) ?? result.left;
        break;
      case 'top':
        result.top = integer(value) ?? result.top;
        break;
      case 'width':
        width = integer(value) ?? width;
        break;
      case 'height':
        height = integer(value) ?? height;
        break;
      default:
        logger().info(`window.open windowFeatures "${name}" feature is not supported, attempted value is "${value}"`);
    }
  }
  if (width !== undefined && height !== undefined) result.contentSize = { height, width };
  return result;
}
