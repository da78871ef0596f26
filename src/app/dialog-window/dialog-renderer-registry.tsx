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

interface Entry {
  render: DialogRenderer;
  /** Settles once the kind's code has arrived or failed to. */
  load(): Promise<void>;
  loaded(): boolean;
}

export class DialogRendererRegistry {
  private readonly renderers = new Map<string, Entry>();

  /** A later registration of the same kind replaces the earlier one. */
  registerLazyRenderer(kind: DialogKind, load: LazyDialogComponent): void {
    // Once the code is there the kind draws without suspending: a boundary that had to show its
    // fallback holds the content back for a while before revealing it.
    let arrived: ComponentType<DialogRendererProps> | undefined;
    let loading: ReturnType<LazyDialogComponent> | undefined;
    const fetch = () =>
      (loading ??= load().then((module) => {
        arrived = module.default as unknown as ComponentType<DialogRendererProps>;
        return module;
      }));
    const Root = lazy(fetch) as unknown as ComponentType<DialogRendererProps>;
    this.renderers.set(kind, {
      render: (props) => {
        const Drawn = arrived ?? Root;
        return <Drawn {...props} />;
      },
      // A failure is the drawing's to report, through the lazy component.
      load: () =>
        fetch().then(
          () => undefined,
          () => undefined,
        ),
      loaded: () => arrived !== undefined,
    });
  }

  getRenderer(kind: string): DialogRenderer | undefined {
    const entry = this.renderers.get(kind);
    if (!entry) logger().error(`Renderer for type ${kind} not registered, check renderers configuration`);
    return entry?.render;
  }

  /** Starts fetching the kind's code; settles when it is there (or failed), at once when it is. */
  whenLoaded(kind: string): Promise<void> | undefined {
    const entry = this.renderers.get(kind);
    return entry && !entry.loaded() ? entry.load() : undefined;
  }
}
