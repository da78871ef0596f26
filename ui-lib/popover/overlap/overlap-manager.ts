import { createContext } from 'react';
import { ensureDefined } from '../../utils/guards';

export const OVERLAP_ROOT_ID = 'overlap-manager-root';

/**
 * The layers of one overlay root. Layers stack by their own z-index inside the root, so raising
 * one never moves its element (moving it would take the focus out of its content).
 */
export class OverlapManager {
  private readonly _document: Document;
  private _container: HTMLElement | null;
  private readonly _layers: Map<string, HTMLElement>;
  private _topLevel: number;

  constructor(doc: Document) {
    this._document = doc;
    this._container = null;
    this._layers = new Map();
    this._topLevel = 0;
  }

  setContainer(container: HTMLElement): void {
    this._container = container;
  }

  ensureWindow(id: string, _layerOptions?: unknown): HTMLElement {
    const existing = this._layers.get(id);
    if (existing) return existing;
    const layer = this._document.createElement('div');
    layer.style.position = 'relative';
    layer.style.zIndex = String(++this._topLevel);
    (this._container ?? this._document.body).appendChild(layer);
    this._layers.set(id, layer);
    return layer;
  }

  removeWindow(id: string): void {
    const layer = this._layers.get(id);
    if (!layer) return;
    this._layers.delete(id);
    layer.remove();
  }

  moveToTop(id: string): void {
    const layer = this._layers.get(id);
    if (layer) layer.style.zIndex = String(++this._topLevel);
  }
}

export const OverlapManagerContext = createContext<OverlapManager | null>(null);

// One registry for the page: overlay root element to the manager that owns it.
let rootRegistry = new WeakMap<Element, OverlapManager>();

export function resetOverlapRootRegistry(): void {
  rootRegistry = new WeakMap();
}

function createOverlayRoot(doc: Document): HTMLElement {
  const root = doc.createElement('div');
  root.style.position = 'absolute';
  root.style.zIndex = '150';
  root.style.top = '0px';
  root.style.left = '0px';
  root.id = OVERLAP_ROOT_ID;
  root.setAttribute('data-qa-id', OVERLAP_ROOT_ID);
  return root;
}

/** The manager of the document's overlay root, making root and manager on first use. */
export function getRootOverlapManager(doc: Document = document): OverlapManager {
  const existing = doc.getElementById(OVERLAP_ROOT_ID);
  if (existing) return ensureDefined(rootRegistry.get(existing));
  const manager = new OverlapManager(doc);
  const root = createOverlayRoot(doc);
  rootRegistry.set(root, manager);
  manager.setContainer(root);
  doc.body.appendChild(root);
  return manager;
}
