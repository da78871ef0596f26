// Interim worker windows: the drag-service page and the browser-API page open nothing yet.

export function createDragService(): void {}

export function disposeDragService(): Promise<void> {
  return Promise.resolve();
}

export function createBrowserApiServiceProvider(): Promise<void> {
  return Promise.resolve();
}

export function disposeBrowserApiServiceProvider(): void {}
