import fs from 'node:fs';
import path from 'node:path';
import { app } from 'electron';
import { logger } from '../../../common/logging/logger';

/** The application icon of windows, when the application folder has one. */
export function windowIconPath(): string | undefined {
  const file = path.join(app.getAppPath(), 'resources', 'icons', 'logo.png');
  if (fs.existsSync(file)) return file;
  logger().warn(`Window title icon (${file}) does not exists`);
  return undefined;
}
