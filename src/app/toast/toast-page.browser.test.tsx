// The toast page in Chromium: the view object and its size answers, the announcement once the
// kind's view has replaced its placeholder, the document direction and the failure paths.
import { afterEach, describe, expect, it } from 'vitest';
import type { Rendered } from '../../../ui-lib/testing/render';
import {
  installToastWorld,
  registeredView,
  renderToastPage,
  settle,
  toastWindowId,
  uninstallToastWorld,
  until,
  type ToastWorld,
} from './testing/toast-world';
import { ToastRendererRegistry, type LazyToastView } from './toast-renderer-registry';
import { createToastRendererRegistry } from './toast-renderers';
import { ToastView } from './toast-view';
import { UnmountNotifier } from './unmount-notifier';
import { render } from '../../../ui-lib/testing/render';

let page: Rendered | undefined;
afterEach(() => {
  page?.unmount();
  page = undefined;
  uninstallToastWorld();
});

const Box = () => <div className="box" style={{ width: '120.2px', height: '33.5px' }} />;

function boxRegistry(delayMs = 20): ToastRendererRegistry {
  const registry = new ToastRendererRegistry();
  const load: LazyToastView = () => new Promise((resolve) => setTimeout(() => resolve({ default: Box }), delayMs));
  registry.registerLazyRenderer('download', load);
  return registry;
}

const announced = (world: ToastWorld) =>
  world.windowCalls.filter((call) => call.member === 'registerDimensionsCalcView');

describe('ToastView', () => {
  it('answers {0, 0} to a size request while it has no container', async () => {
    installToastWorld({ rendererType: 'zoom' });
    const view = new ToastView({ registry: new ToastRendererRegistry() });
    await expect(view.getToastViewDimensions()).resolves.toEqual({ width: 0, height: 0 });
  });

  it('announces its view once, after the view replaced the placeholder, and reports 120.2 x 33.5 as {121, 34}', async () => {
    const world = installToastWorld({ rendererType: 'download', message: { text: 'File downloaded' } });
    page = renderToastPage(boxRegistry(300));
    const view = registeredView(world);
    expect(view.id).toMatch(/-mrl:toast-view$/);
    expect(announced(world)).toEqual([]);
    await until(() => announced(world).length > 0, 'the announcement');
    expect(page.container.querySelector('.render-toast-container > .box')).not.toBeNull();
    expect(announced(world)).toEqual([{ member: 'registerDimensionsCalcView', args: [view.id] }]);
    await expect(view.size()).resolves.toEqual({ width: 121, height: 34 });
    await settle();
    expect(announced(world)).toHaveLength(1);
  });

  it('measures afresh on every request', async () => {
    const world = installToastWorld({ rendererType: 'download' });
    page = renderToastPage(boxRegistry(0));
    await until(() => announced(world).length > 0, 'the announcement');
    const view = registeredView(world);
    await expect(view.size()).resolves.toEqual({ width: 121, height: 34 });
    (page.container.querySelector('.box') as HTMLElement).style.width = '200px';
    await expect(view.size()).resolves.toEqual({ width: 200, height: 34 });
  });

  it.each([
    [true, 'rtl'],
    [false, 'ltr'],
    [undefined, 'ltr'],
  ])('with isRtl %s sets the document direction "%s"', async (isRtl, dir) => {
    installToastWorld({ rendererType: 'download' }, { isRtl });
    page = renderToastPage(boxRegistry(0));
    expect(document.documentElement.getAttribute('dir')).toBe(dir);
  });

  it('withdraws its object when it unmounts', async () => {
    const world = installToastWorld({ rendererType: 'download' });
    page = renderToastPage(boxRegistry(0));
    const { id } = registeredView(world);
    page.unmount();
    page = undefined;
    expect(world.withdrawn).toEqual([id]);
  });

  it('an unknown kind logs the registry error, draws an empty container and never announces', async () => {
    const world = installToastWorld({ rendererType: 'popup' });
    page = renderToastPage(createToastRendererRegistry());
    await new Promise((resolve) => setTimeout(resolve, 100));
    await settle();
    expect(world.logged).toContainEqual([
      'error',
      'Renderer for type popup not registered, check renderers configuration',
    ]);
    expect(page.container.querySelector('.render-toast-container')!.childElementCount).toBe(0);
    expect(announced(world)).toEqual([]);
  });

  it('start data that is not JSON draws nothing and logs', async () => {
    const world = installToastWorld(undefined, { rawInitialData: '{not json' });
    page = renderToastPage(createToastRendererRegistry());
    await settle();
    expect(page.container.querySelector('.render-toast-container')!.childElementCount).toBe(0);
    expect(world.registered.size).toBe(0);
    expect(world.logged.some(([level, text]) => level === 'error' && text.includes('getRendererInitialData'))).toBe(
      true,
    );
  });

  it('a failed announcement is logged with the view id and changes nothing', async () => {
    const world = installToastWorld({ rendererType: 'download' });
    world.answerWindow('registerDimensionsCalcView', () => {
      throw new Error('gone');
    });
    page = renderToastPage(boxRegistry(0));
    await until(() => announced(world).length > 0, 'the announcement');
    await settle();
    const { id } = registeredView(world);
    const line = world.logged.find(([level]) => level === 'error');
    expect(line?.slice(0, 2)).toEqual([
      'error',
      `<ToastView>.registerDimensionsCalcView(): getToastWindowHandlers().registerDimensionsCalcView(remoteServiceInstanceId: ${id})`,
    ]);
    expect(page.container.querySelector('.box')).not.toBeNull();
    expect(toastWindowId).toBe('0badf00d-mrl:toast-window');
  });

  it('a second registration for a kind replaces the first', async () => {
    const world = installToastWorld({ rendererType: 'download' });
    const registry = new ToastRendererRegistry();
    registry.registerLazyRenderer('download', () => Promise.resolve({ default: () => <b className="first" /> }));
    registry.registerLazyRenderer('download', () => Promise.resolve({ default: () => <i className="second" /> }));
    page = renderToastPage(registry);
    await until(() => announced(world).length > 0, 'the announcement');
    expect(page.container.querySelector('.second')).not.toBeNull();
    expect(page.container.querySelector('.first')).toBeNull();
  });
});

describe('UnmountNotifier', () => {
  it('draws nothing and calls, once, on removal, the last callback it was given', () => {
    const calls: string[] = [];
    const view = render(<UnmountNotifier onUnmount={() => calls.push('first')} />);
    expect(view.container.childElementCount).toBe(0);
    view.rerender(<UnmountNotifier onUnmount={() => calls.push('second')} />);
    expect(calls).toEqual([]);
    view.unmount();
    expect(calls).toEqual(['second']);
  });
});
