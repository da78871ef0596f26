import { page } from 'vitest/browser';

/**
 * Sizes the test frame and waits for the window's own resize event: it arrives a frame after the
 * new size, and a popover drawn in between takes it for the user's resize and closes.
 */
export async function resizeViewport(width: number, height: number): Promise<void> {
  if (window.innerWidth === width && window.innerHeight === height) return;
  const resized = new Promise<void>((resolve) => {
    const onResize = () => {
      if (window.innerWidth !== width || window.innerHeight !== height) return;
      window.removeEventListener('resize', onResize);
      resolve();
    };
    window.addEventListener('resize', onResize);
  });
  await page.viewport(width, height);
  await resized;
}
