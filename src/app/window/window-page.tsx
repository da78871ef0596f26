// The title bar as far as the chart window needs it: the tab strip with each tab's title, and the
// new-tab and new-window buttons.
import { useEffect, useSyncExternalStore } from 'react';
import { TabContractId } from '../../../common/contracts/contract-ids';
import { logger } from '../../../common/logging/logger';
import { registerRemoteObject, unregisterRemoteObject } from '../../../common/remoting/rpc';
import type { RemoteProxy } from '../../../common/remoting';
import { windowServiceProxy } from '../../framework/accessors';
import { useLocaleTranslation } from '../../framework/i18n/use-locale-translation';
import { getWindowControl } from '../../framework/renderer-controls';
import { stripStore, type StripStore, type StripTab } from './window-page-state';

type Call = (...args: unknown[]) => Promise<unknown>;
const call = (name: string, ...args: unknown[]): void => {
  const member = (getWindowControl() as unknown as Record<string, Call>)[name];
  member(...args).catch((error: unknown) => logger().error(`<WindowPage>.${name}() error`, error));
};

function StripTabView({
  tab,
  title,
  store,
  closeLabel,
}: {
  tab: StripTab;
  title: string;
  store: StripStore;
  closeLabel: string;
}) {
  useEffect(() => {
    // The window binds this tab's title to the object registered here.
    const objectId = registerRemoteObject(
      {
        setTitle: (view: unknown) => store.setTitle(tab.id, view),
        setLinkColor: () => undefined,
      },
      TabContractId,
    );
    call('registerTabController', tab.id, objectId);
    return () => void unregisterRemoteObject(objectId);
  }, [tab.id, store]);
  return (
    <div
      className="window-tab"
      role="tab"
      aria-selected={tab.active}
      data-tab-id={tab.id}
      data-pinned={tab.pinned ? 'true' : undefined}
      onClick={() => call('selectTab', tab.id)}
      onAuxClick={(event) => {
        if (event.button === 1) call('closeTab', tab.id);
      }}
    >
      <span className="window-tab__title">{title}</span>
      <button
        type="button"
        className="window-tab__close"
        aria-label={closeLabel}
        onClick={(event) => {
          event.stopPropagation();
          call('closeTab', tab.id, { silent: false, addToHistory: true });
        }}
      >
        ×
      </button>
    </div>
  );
}

export function WindowPage({ store = stripStore }: { store?: StripStore }) {
  const { t } = useLocaleTranslation(document.documentElement);
  const state = useSyncExternalStore(store.subscribe, store.getState);
  if (state.disposed) return null;
  return (
    <div className="window-title-bar" data-loading={state.loading ? 'true' : undefined}>
      <div className="window-tabs" role="tablist">
        {state.tabs.map((tab) => (
          <StripTabView
            key={tab.id}
            tab={tab}
            title={state.titles[tab.id] ?? ''}
            store={store}
            closeLabel={t('Close tab')}
          />
        ))}
      </div>
      <button
        type="button"
        className="window-new-tab"
        aria-label={t('New tab')}
        onClick={() => call('createAndAddTab')}
      >
        +
      </button>
      <button
        type="button"
        className="window-new-window"
        aria-label={t('New window')}
        onClick={() =>
          (windowServiceProxy() as unknown as RemoteProxy & { openNewWindow: Call })
            .openNewWindow()
            .catch((error: unknown) => logger().error('<WindowPage>.openNewWindow() error', error))
        }
      >
        ⧉
      </button>
    </div>
  );
}
