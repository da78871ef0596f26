// Which component draws the content of each dialog kind. A kind's code is fetched the first
// time a window of that kind draws it, so a plain question never loads the larger dialogs.
import { lazy, type ComponentType, type ReactNode } from 'react';
import { logger } from '../../../common/logging/logger';
import type { DialogData, DialogKind } from '../../../common/models/dialogs';

/** What the root component of every dialog kind receives. */
export interface DialogRendererProps<Data = DialogData> {
  data: Data;
  /** The frame sends the last value given here as the answer's `input` with the next button. */
  inputChange(value: unknown): void;
}

export type DialogRenderer = (props: DialogRendererProps) => ReactNode;

export type LazyDialogComponent = () => Promise<{ default: ComponentType<DialogRendererProps<never>> }>;

export class DialogRendererRegistry {
  private readonly renderers = new Map<string, DialogRenderer>();

  /** A later registration of the same kind replaces the earlier one. */
  registerLazyRenderer(kind: DialogKind, load: LazyDialogComponent): void {
    const Root = lazy(load) as unknown as ComponentType<DialogRendererProps>;
    this.renderers.set(kind, (props) => <Root {...props} />);
  }

  getRenderer(kind: string): DialogRenderer | undefined {
    const renderer = this.renderers.get(kind);
    if (!renderer) logger().error(`Renderer for type ${kind} not registered, check renderers configuration`);
    return renderer;
  }
}
