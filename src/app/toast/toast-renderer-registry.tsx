// Which view draws each toast kind. A kind's code is fetched the first time it is drawn, so a
// toast window loads the code of its own kind only.
import { lazy, type ComponentType, type ReactNode } from 'react';
import type { ToastDescriptor, ToastKind } from '../../../common/contracts/toast-service';
import { logger } from '../../../common/logging/logger';

/** What every toast view receives. */
export interface ToastViewProps {
  toastView: { toast: ToastDescriptor };
}

export type ToastRenderer = (props: ToastViewProps) => ReactNode;

export type LazyToastView = () => Promise<{ default: ComponentType<ToastViewProps> }>;

export class ToastRendererRegistry {
  private readonly renderers = new Map<string, ToastRenderer>();

  /** A later registration of the same kind replaces the earlier one. */
  registerLazyRenderer(kind: ToastKind, load: LazyToastView): void {
    const View = lazy(load);
    this.renderers.set(kind, (props) => <View {...props} />);
  }

  getRenderer(kind: string): ToastRenderer | undefined {
    const renderer = this.renderers.get(kind);
    if (!renderer) logger().error(`Renderer for type ${kind} not registered, check renderers configuration`);
    return renderer;
  }
}
