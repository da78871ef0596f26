import { useState, type ReactNode } from 'react';
import { PopoverChain, type CloseRecord } from '../ui-lib/popover/testing/popover-chain';

function Demo({ title, mobile }: { title: string; mobile?: boolean }) {
  const [log] = useState<CloseRecord[]>([]);
  return (
    <div data-demo={mobile ? 'sheet' : 'anchored'}>
      <h3>{title}</h3>
      <PopoverChain levels={3} log={log} mobile={mobile} />
    </div>
  );
}

/** Gallery section: nested anchored cards and bottom sheets, opened from their buttons. */
export function PopoverSections(): ReactNode {
  return (
    <section>
      <h2>Popover layers, placement and sheets</h2>
      <Demo title="Anchored, three levels" />
      <Demo title="Bottom sheets, three levels" mobile />
    </section>
  );
}
