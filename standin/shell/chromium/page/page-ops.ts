// Page-side operations that other parts of the stand-in add (the native module's page side, the
// window proxies), run when the main side asks with `pageRequest`. One table per world.
export type PageOp = (context: { window: Window; page: null }, payload: any, ports: MessagePort[]) => unknown;

const ops = new Map<string, PageOp>();

export function registerPageOp(op: string, handler: PageOp): void {
  ops.set(op, handler);
}

export function runPageOp(op: string, payload: unknown, ports: MessagePort[]): unknown {
  const handler = ops.get(op);
  if (!handler) {
    for (const p of ports) p.close();
    throw new Error(`Unknown page operation ${op}`);
  }
  return handler({ window, page: null }, payload, ports);
}
