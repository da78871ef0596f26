// The developers' tab monitor: every tab of every chart window with its page's process, title and
// visibility, asked every 1500 ms, and a button that freezes a tab's page.
import { useEffect, useState, type ReactNode } from 'react';
import { provideProxy } from '../../../common/container/rpc-seam';
import { TabMonitoringContractId } from '../../../common/contracts/contract-ids';
import type { TabMonitoringContract, TabStatus } from '../../../common/contracts/tab-monitor';
import type { ProxyOf } from '../../../common/contracts/proxy-of';
import { logger } from '../../../common/logging/logger';
import { SquareButton } from '../../../ui-lib/buttons/square-button/square-button';
import { defineGlobalStylesheet } from '../../../ui-lib/utils/stylesheet';

export const tabStatusPeriodMs = 1500;

export const tabMonitoringServiceProxy = () => provideProxy<ProxyOf<TabMonitoringContract>>(TabMonitoringContractId);

export const tabMonitorSheet = defineGlobalStylesheet(
  'tab-monitor',
  `
:root,
:root > body {
  background: var(--color-cold-gray-950);
}
.tab-monitor-table {
  width: 100%;
  border-collapse: collapse;
  color: #fff;
}
.tab-monitor-table th,
.tab-monitor-table td {
  padding: 8px;
  text-align: left;
}
.tab-monitor-table thead tr,
.tab-monitor-table tbody tr:nth-child(even) {
  background: var(--color-cold-gray-900);
}
.tab-monitor-table tbody tr:nth-child(odd) {
  background: var(--color-cold-gray-850);
}
`,
);

export function TabMonitor(): ReactNode {
  const [tabs, setTabs] = useState<TabStatus[]>([]);
  useEffect(() => {
    let mounted = true;
    const timer = setInterval(() => {
      tabMonitoringServiceProxy()
        .getTabStatus()
        .then(
          (list) => {
            if (mounted && Array.isArray(list)) setTabs(list);
          },
          (error: unknown) =>
            logger().error('<TabMonitor>.useEffect: tabMonitoringServiceProxy().getTabStatus() error', error),
        );
    }, tabStatusPeriodMs);
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, []);

  const freeze = (id: string) => {
    tabMonitoringServiceProxy()
      .freezeTabById(id)
      .catch((error: unknown) => logger().error('<TabMonitor>.handleFreeze error', error));
  };

  return (
    <table className="tab-monitor-table">
      <thead>
        <tr>
          <th>#</th>
          <th>PID</th>
          <th>Title</th>
          <th>Status</th>
          <th>Freeze button</th>
        </tr>
      </thead>
      <tbody>
        {tabs.map((tab, index) =>
          tab.pid === 0 || tab.pid === null || tab.pid === undefined ? null : (
            <tr key={`${tab.id}-${index}`}>
              <td>{index + 1}</td>
              <td>{tab.pid}</td>
              <td>{tab.title}</td>
              <td>{tab.status}</td>
              <td>
                <SquareButton size="xsmall" variant="primary" color="gray" onClick={() => freeze(tab.id)}>
                  freeze
                </SquareButton>
              </td>
            </tr>
          ),
        )}
      </tbody>
    </table>
  );
}
