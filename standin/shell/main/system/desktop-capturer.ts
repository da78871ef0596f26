// desktopCapturer: the displays and the visible windows as capture sources. Thumbnails are blank
// pictures of the asked size; a zero size gives empty thumbnails, as the shell does.
import type * as Electron from 'electron';
import { BrowserWindow } from '../windows/browser-window';
import { NativeImage } from './native-image';
import { screen } from './screen';

function thumbnail(size: Electron.Size | undefined): Electron.NativeImage {
  const width = Math.max(0, Math.floor(size?.width ?? 150));
  const height = Math.max(0, Math.floor(size?.height ?? 150));
  const image = width === 0 || height === 0 ? NativeImage.createEmpty() : NativeImage.blank(width, height);
  return image as unknown as Electron.NativeImage;
}

export const desktopCapturer: Pick<typeof Electron.desktopCapturer, 'getSources'> = {
  getSources(options: Electron.SourcesOptions): Promise<Electron.DesktopCapturerSource[]> {
    if (!options || !Array.isArray(options.types)) return Promise.reject(new TypeError('types must be an array'));
    const sources: Electron.DesktopCapturerSource[] = [];
    if (options.types.includes('screen')) {
      screen.getAllDisplays().forEach((display, index) => {
        sources.push({
          id: `screen:${display.id}:0`,
          name: index === 0 ? 'Entire Screen' : `Screen ${index + 1}`,
          display_id: String(display.id),
          thumbnail: thumbnail(options.thumbnailSize),
          appIcon: null as unknown as Electron.NativeImage,
        });
      });
    }
    if (options.types.includes('window')) {
      for (const win of BrowserWindow.getAllWindows()) {
        if (win.isDestroyed() || !win.isVisible()) continue;
        sources.push({
          id: win.getMediaSourceId(),
          name: win.getTitle(),
          display_id: '',
          thumbnail: thumbnail(options.thumbnailSize),
          appIcon: null as unknown as Electron.NativeImage,
        });
      }
    }
    return Promise.resolve(sources);
  },
};
