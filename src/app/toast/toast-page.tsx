// A plain toast: the descriptor's text, the zoom level for the zoom toast. The view object tells
// the toast window how large the rendered toast is.
import { useEffect, useRef, useState } from 'react';
import {
  ToastServiceContractId,
  ToastViewContractId,
  WindowServiceContractId,
} from '../../../common/contracts/contract-ids';
import type { ToastInitialData, ToastViewDimensions } from '../../../common/contracts/toast-service';
import { provideProxy } from '../../../common/container/rpc-seam';
import { logger } from '../../../common/logging/logger';
import { registerRemoteObject, unregisterRemoteObject } from '../../../common/remoting/rpc';
import { getRendererInitialData } from '../../framework/initial-data';
import { getToastWindowHandlers } from '../../framework/renderer-controls';
import { useSubscription, type Stream } from '../../framework/hooks/use-subscription';

type Call = (...args: unknown[]) => Promise<unknown>;

function measure(element: HTMLElement | null): ToastViewDimensions {
  const rect = element?.getBoundingClientRect();
  return { width: Math.ceil(rect?.width ?? 0), height: Math.ceil(rect?.height ?? 0) };
}

function hideDownloadToast(): void {
  const service = provideProxy<{ hide: Call }>(ToastServiceContractId);
  service.hide('download').catch((error: unknown) => logger().error('<ToastPage>.hide() error', error));
}

export function ToastPage() {
  const data = getRendererInitialData<Partial<ToastInitialData>>();
  const toast = data.toast;
  const element = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<number | undefined>(undefined);

  // The page stays loaded between zoom steps: it follows the factor rather than reading it once.
  const [zoomChange] = useState(() =>
    toast?.rendererType === 'zoom'
      ? provideProxy<{ zoomChange: Stream<number> }>(WindowServiceContractId).zoomChange
      : undefined,
  );
  useSubscription(zoomChange, (factor: unknown) => setZoom(Number(factor)));

  useEffect(() => {
    const viewId = registerRemoteObject(
      { getToastViewDimensions: () => measure(element.current) },
      ToastViewContractId,
    );
    const handlers = getToastWindowHandlers() as unknown as Record<string, Call>;
    handlers
      .registerDimensionsCalcView(viewId)
      .catch((error: unknown) => logger().error('<ToastPage>.registerDimensionsCalcView() error', error));
    return () => void unregisterRemoteObject(viewId);
  }, []);

  const text =
    toast?.rendererType === 'zoom'
      ? zoom === undefined
        ? ''
        : `${Math.round(zoom * 100)}%`
      : [toast?.message?.text, toast?.message?.key].filter(Boolean).join(' ');
  return (
    <div
      ref={element}
      className="toast"
      role="status"
      dir={data.isRtl ? 'rtl' : 'ltr'}
      data-toast-kind={toast?.rendererType}
      style={{ display: 'inline-block', padding: '8px 16px', borderRadius: 8, background: '#131722e6', color: '#fff' }}
      onClick={toast?.rendererType === 'download' ? hideDownloadToast : undefined}
    >
      {text}
    </div>
  );
}
