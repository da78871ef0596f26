// The shell's `View`: nested views with their own bounds inside a window's content.
import { EventEmitter } from 'node:events';
import type * as Electron from 'electron';
import { type Rect, checkInt, checkRect, sameRect, copyRect } from './window-geometry';
import type { ViewHost } from './view-host';

/** The view tree of the shell: nested views with their own bounds inside a window's content. */
export class View
  extends EventEmitter
  implements
    Pick<
      Electron.View,
      | 'addChildView'
      | 'removeChildView'
      | 'getBounds'
      | 'setBounds'
      | 'getVisible'
      | 'setVisible'
      | 'setBackgroundColor'
      | 'setBorderRadius'
      | 'children'
    >
{
  /** @internal the window whose content view this is, for the root of a tree */
  rootOf: ViewHost | null;
  /** @internal */
  parentView: View | null;
  private bounds: Rect;
  private visible: boolean;
  private childViews: View[];
  private backgroundColor: string;
  private borderRadius: number;

  constructor() {
    super();
    this.rootOf = null;
    this.parentView = null;
    this.bounds = { x: 0, y: 0, width: 0, height: 0 };
    this.visible = true;
    this.childViews = [];
    this.backgroundColor = '#00000000';
    this.borderRadius = 0;
  }

  get children(): Electron.View[] {
    return [...this.childViews] as unknown as Electron.View[];
  }

  addChildView(child: Electron.View, index?: number): void {
    const view = child as unknown as View;
    if (!(view instanceof View)) throw new TypeError('Error processing argument at index 0, conversion failure');
    if (view === this || view.contains(this)) throw new Error('A view cannot contain itself');
    const before = view.window();
    if (view.parentView) view.parentView.childViews = view.parentView.childViews.filter((v) => v !== view);
    const at =
      index === undefined || index < 0 || index > this.childViews.length ? this.childViews.length : Math.floor(index);
    this.childViews.splice(at, 0, view);
    view.parentView = this;
    view.hostMoved(before);
  }

  removeChildView(child: Electron.View): void {
    const view = child as unknown as View;
    if (!this.childViews.includes(view)) return;
    const before = view.window();
    this.childViews = this.childViews.filter((v) => v !== view);
    view.parentView = null;
    view.hostMoved(before);
  }

  getBounds(): Rect {
    return copyRect(this.bounds);
  }

  setBounds(bounds: Rect): void {
    const b = checkRect(bounds, 0);
    const next = {
      x: b.x ?? this.bounds.x,
      y: b.y ?? this.bounds.y,
      width: Math.max(0, b.width ?? this.bounds.width),
      height: Math.max(0, b.height ?? this.bounds.height),
    };
    if (sameRect(next, this.bounds)) return;
    this.bounds = next;
    this.emit('bounds-changed');
    this.hostStateChanged();
  }

  getVisible(): boolean {
    return this.visible;
  }

  setVisible(visible: boolean): void {
    if (this.visible === !!visible) return;
    this.visible = !!visible;
    this.hostStateChanged();
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = String(color);
  }

  setBorderRadius(radius: number): void {
    this.borderRadius = checkInt(radius, 0);
  }

  /** @internal what the driver shows of the view's look */
  appearance(): { backgroundColor: string; borderRadius: number } {
    return { backgroundColor: this.backgroundColor, borderRadius: this.borderRadius };
  }

  /** @internal whether `view` is this view or lies below it */
  contains(view: View): boolean {
    if (view === this) return true;
    return this.childViews.some((c) => c.contains(view));
  }

  /** @internal the window this view is shown in, if any */
  window(): ViewHost | null {
    const root = this.parentView ? this.parentView.rootView() : this;
    return root.rootOf && !root.rootOf.isDestroyed() ? root.rootOf : null;
  }

  private rootView(): View {
    return this.parentView ? this.parentView.rootView() : this;
  }

  /** @internal every view of the subtree, this one first */
  descendants(into: View[] = []): View[] {
    into.push(this);
    for (const c of this.childViews) c.descendants(into);
    return into;
  }

  /** @internal visible itself and through all its ancestors */
  shownInTree(): boolean {
    return this.visible && (this.parentView ? this.parentView.shownInTree() : true);
  }

  /** @internal */
  hostMoved(before: ViewHost | null): void {
    const after = this.window();
    for (const v of this.descendants()) v.contentsHostMoved(before, after);
    this.hostStateChanged();
  }

  /** @internal tells every page below this view how it is shown now */
  hostStateChanged(): void {
    for (const v of this.descendants()) v.pushHostState();
  }

  /** @internal a view with a page lets the window it left know; a plain view has none */
  contentsHostMoved(before: ViewHost | null, after: ViewHost | null): void {
    void before;
    void after;
  }

  /** @internal a view with a page tells it how it is shown now; a plain view has none */
  pushHostState(): void {}
}
