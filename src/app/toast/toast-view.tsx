// The toast page's root: one toast, drawn by its kind's view, in a container whose size the
// toast window asks for. The window is told once the view has replaced its loading placeholder,
// so its first size request measures the drawn toast.
import { Component, createRef, Suspense } from 'react';
import { ToastViewContractId } from '../../../common/contracts/contract-ids';
import type {
  ToastInitialData,
  ToastViewDimensions,
  ToastWindowContract,
} from '../../../common/contracts/toast-service';
import type { ProxyOf } from '../../../common/contracts/proxy-of';
import { logger } from '../../../common/logging/logger';
import { getRpcImplementation } from '../../../common/container/rpc-seam';
import { setRootDirection } from '../../framework/i18n/direction';
import { getRendererInitialData } from '../../framework/initial-data';
import { getToastWindowHandlers } from '../../framework/renderer-controls';
import type { ToastRendererRegistry } from './toast-renderer-registry';
import { UnmountNotifier } from './unmount-notifier';

export interface ToastViewComponentProps {
  registry: ToastRendererRegistry;
}

function readInitialData(): Partial<ToastInitialData> | undefined {
  try {
    return getRendererInitialData<Partial<ToastInitialData>>();
  } catch (error) {
    logger().error('<ToastView>: getRendererInitialData() error', error);
    return undefined;
  }
}

export class ToastView extends Component<ToastViewComponentProps> {
  readonly ref = createRef<HTMLDivElement>();
  readonly toastView: Partial<ToastInitialData> | undefined = readInitialData();
  remoteServiceInstanceId: string | undefined;
  private unmounted = false;

  override componentDidMount(): void {
    this.unmounted = false;
    setRootDirection(this.toastView?.isRtl === true);
    if (!this.toastView) return;
    // Only the size query is served: the component's own members stay out of reach.
    this.remoteServiceInstanceId = getRpcImplementation().registerRemoteObject(
      { getToastViewDimensions: () => this.getToastViewDimensions() },
      ToastViewContractId,
    );
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    if (this.remoteServiceInstanceId !== undefined)
      getRpcImplementation().unregisterRemoteObject(this.remoteServiceInstanceId);
    this.remoteServiceInstanceId = undefined;
  }

  getToastViewDimensions(): Promise<ToastViewDimensions> {
    const box = this.ref.current?.getBoundingClientRect();
    return Promise.resolve(
      box ? { width: Math.ceil(box.width), height: Math.ceil(box.height) } : { width: 0, height: 0 },
    );
  }

  private readonly onViewDrawn = (): void => {
    const id = this.remoteServiceInstanceId;
    if (this.unmounted || id === undefined) return;
    const handlers = getToastWindowHandlers() as unknown as ProxyOf<ToastWindowContract>;
    handlers
      .registerDimensionsCalcView(id)
      .catch((error: unknown) =>
        logger().error(
          `<ToastView>.registerDimensionsCalcView(): getToastWindowHandlers().registerDimensionsCalcView(remoteServiceInstanceId: ${id})`,
          error,
        ),
      );
  };

  override render() {
    const toast = this.toastView?.toast;
    const renderer = toast ? this.props.registry.getRenderer(String(toast.rendererType)) : undefined;
    return (
      <div ref={this.ref} className="render-toast-container">
        {toast && renderer && (
          <Suspense fallback={<UnmountNotifier onUnmount={this.onViewDrawn} />}>
            {renderer({ toastView: { toast } })}
          </Suspense>
        )}
      </div>
    );
  }
}
