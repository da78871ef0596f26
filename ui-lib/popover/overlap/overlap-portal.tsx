import { createContext, PureComponent, type ContextType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createLayerId } from './layer-id';
import { getRootOverlapManager, OverlapManagerContext, type OverlapManager } from './overlap-manager';

export interface OverlapPortalProps {
  children?: ReactNode;
  layerOptions?: unknown;
  top?: string;
  bottom?: string;
  left?: string;
  right?: string;
  pointerEvents?: string;
  className?: string | readonly string[];
  shouldTrapFocus?: boolean;
  'aria-hidden'?: boolean;
}

export const OverlapPortalContext = createContext<OverlapPortal | null>(null);

/** Renders its children into a layer of its own inside the document's overlay root. */
export class OverlapPortal extends PureComponent<OverlapPortalProps> {
  static override contextType = OverlapManagerContext;
  declare context: ContextType<typeof OverlapManagerContext>;
  readonly _uuid: string;
  private _layerRemoved: boolean;

  constructor(props: OverlapPortalProps) {
    super(props);
    this._uuid = createLayerId();
    this._layerRemoved = false;
  }

  moveToTop(): void {
    this._manager().moveToTop(this._uuid);
  }

  override componentDidMount(): void {
    // A remount without a render (strict mode's trial unmount, a hidden subtree shown again) would
    // leave the content in the removed layer: render again so that a fresh layer takes it.
    if (this._layerRemoved) {
      this._layerRemoved = false;
      this.forceUpdate();
    }
  }

  override componentWillUnmount(): void {
    this._layerRemoved = true;
    this._manager().removeWindow(this._uuid);
  }

  override render(): ReactNode {
    const { children, layerOptions, top, bottom, left, right, pointerEvents, className, shouldTrapFocus } = this.props;
    // The layer is made in the render itself so that it exists before the content is committed.
    const layer = this._manager().ensureWindow(this._uuid, layerOptions);
    layer.style.top = top ?? '';
    layer.style.bottom = bottom ?? '';
    layer.style.left = left ?? '';
    layer.style.right = right ?? '';
    layer.style.pointerEvents = pointerEvents ?? '';
    const classes = typeof className === 'string' ? [className] : (className ?? []);
    for (const name of classes) if (name) layer.classList.add(...name.split(/\s+/).filter(Boolean));
    if (shouldTrapFocus && !layer.hasAttribute('data-focus-trap')) layer.setAttribute('data-focus-trap', 'true');
    if (this.props['aria-hidden']) layer.setAttribute('aria-hidden', 'true');
    return createPortal(<OverlapPortalContext.Provider value={this}>{children}</OverlapPortalContext.Provider>, layer);
  }

  private _manager(): OverlapManager {
    return this.context ?? getRootOverlapManager();
  }
}
