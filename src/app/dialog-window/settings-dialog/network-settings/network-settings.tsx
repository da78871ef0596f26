// The Network page: one proxy server. A proxy takes effect at the next start, so every change
// ends in the relaunch warning, and switching one on needs a passing connection test first.
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { logger } from '../../../../../common/logging/logger';
import { ProxyProtocol } from '../../../../../common/models/proxy';
import { ignorePromise } from '../../../../../common/utils/errors';
import { Checkbox } from '../../../../../ui-lib/checkbox/checkbox';
import { TextInput } from '../../../components-ui/text-input/text-input';
import { useFormValues } from '../../../../framework/hooks/use-form-values';
import { useSubscription } from '../../../../framework/hooks/use-subscription';
import { ComboboxComponent } from '../../controls/combobox/combobox';
import { useDialogTranslation } from '../../dialog-translation';
import { SettingsSection } from '../settings-section/settings-section';
import { relaunchApp } from '../settings-remote';
import { asText, networkService, passwordManager, trackEvents } from '../settings-services';
import { relaunchWarningText, type WarningControls } from '../settings-warning/warning-controls';
import { useEnterToggle } from '../use-enter-toggle';
import { addressError, portError } from './proxy-checks';

export const proxyKeychainService = 'Marlune Desktop Proxy';
const userAccount = 'config2';
const passwordAccount = 'config1';
export const proxyFailureText = 'Please check your internet connection or try again later';

const protocols = [
  { id: ProxyProtocol.Http, label: 'HTTP' },
  { id: ProxyProtocol.Socks5, label: 'SOCKS5' },
];

type TestStatus = 'idle' | 'testing' | 'failure';

interface FormValues extends Record<string, unknown> {
  isEnabled: boolean | null;
  protocol: string;
  ipAddress: string;
  port: string;
  username: string;
  password: string;
}

export type NetworkSettingsProps = WarningControls;

async function readProxyLogin(): Promise<{ account: string; password: string } | null> {
  let list;
  try {
    list = await passwordManager().getCredentialsByService(proxyKeychainService);
  } catch (error) {
    // A keychain that cannot be read counts as one without a login.
    logger().error(
      `getProxyLoginAndPassword(): passwordManagerService().getCredentialsByService(${proxyKeychainService}) error`,
      error,
    );
    list = undefined;
  }
  if (!list || list.length === 0) {
    logger().warn(`getProxyLoginAndPassword(): no credentials were found for ${proxyKeychainService}`);
    return null;
  }
  const of = (account: string) => list.find((entry) => entry.account === account)?.password ?? '';
  return { account: of(userAccount), password: of(passwordAccount) };
}

export function NetworkSettings(controls: NetworkSettingsProps) {
  const { t } = useDialogTranslation();
  const network = networkService();
  const { values, setValues, handleValueChange } = useFormValues<FormValues>({
    isEnabled: null,
    protocol: ProxyProtocol.Http,
    ipAddress: '',
    port: '',
    username: '',
    password: '',
  });
  const [ipMessage, setIpMessage] = useState<string | null>(null);
  const [portMessage, setPortMessage] = useState<string | null>(null);
  const [testStatus, setTestStatus] = useState<TestStatus>('idle');
  const initialProxyEnabled = useRef<boolean | null>(null);
  // Whether this page stored the switch off: switching back on must then test and store again.
  const storedOff = useRef(false);
  // Keychain writes still on their way; a test waits for them.
  const pendingWrites = useRef(new Set<Promise<unknown>>());
  const latest = useRef(values);
  latest.current = values;

  useEffect(() => {
    readProxyLogin().then(
      (login) =>
        setValues((current) => ({ ...current, username: login?.account ?? '', password: login?.password ?? '' })),
      (error: unknown) => {
        logger().error('Network settings: Problems with fetching of proxy credentials', error);
        setValues((current) => ({ ...current, username: '', password: '' }));
      },
    );
  }, []);

  useSubscription(network.proxyEnabledChange, (value) => {
    const flag = value === true;
    if (initialProxyEnabled.current === null) initialProxyEnabled.current = flag;
    setValues((current) => (current.isEnabled === null ? { ...current, isEnabled: flag } : current));
  });
  useSubscription(network.proxyProtocolChange, (value) =>
    handleValueChange('protocol', value === ProxyProtocol.Socks5 ? ProxyProtocol.Socks5 : ProxyProtocol.Http),
  );
  useSubscription(network.proxyIpAddressChange, (value) => handleValueChange('ipAddress', asText(value)));
  useSubscription(network.proxyPortChange, (value) => handleValueChange('port', asText(value)));

  const track = (eventName: string) => trackEvents().trackEvent({ eventName });
  const storeOff = () => {
    storedOff.current = true;
    ignorePromise(network.setProxyEnabled(false));
  };
  const write = (work: Promise<unknown>) => {
    const pending = pendingWrites.current;
    const entry = work.catch(() => undefined).finally(() => pending.delete(entry));
    pending.add(entry);
  };

  const showFailure = () => {
    setTestStatus('failure');
    controls.setIsErrorWarning(true);
    controls.setIsLoaderShowing(false);
    controls.setWarningText(t(proxyFailureText));
    controls.setCustomButtonText(t('Ok'));
    controls.setWarningCallback(() => {
      setTestStatus('idle');
      controls.resetRelaunchWarning();
    });
  };

  const testAndRelaunch = async () => {
    const { ipAddress, port } = latest.current;
    const ipError = addressError(ipAddress);
    const portProblem = portError(port);
    setIpMessage(ipError);
    setPortMessage(portProblem);
    if (ipError || portProblem) return;
    setTestStatus('testing');
    controls.setIsLoaderShowing(true);
    await Promise.all([...pendingWrites.current]);
    let passed = false;
    try {
      passed = (await network.testProxy()) === true;
    } catch (error) {
      logger().error('<NetworkSettings>: networkServiceProxy().testProxy() error', error);
    }
    if (!passed) {
      showFailure();
      return;
    }
    try {
      await network.setProxyEnabled(true);
    } catch (error) {
      logger().error('<NetworkSettings>: networkServiceProxy().setProxyEnabled() error', error);
      showFailure();
      return;
    }
    storedOff.current = false;
    await track('proxy_enabled').catch((error: unknown) =>
      logger().error('<NetworkSettings>: trackEventServiceProxy().trackEvent() error', error),
    );
    relaunchApp();
  };

  const showWarningFor = (target: boolean) => {
    setTestStatus('idle');
    controls.resetRelaunchWarning();
    controls.setWarningText(t(relaunchWarningText));
    controls.setWarningCallback(target ? () => void testAndRelaunch() : relaunchApp);
  };

  const toggleProxy = () => {
    const initial = initialProxyEnabled.current;
    const next = latest.current.isEnabled !== true;
    handleValueChange('isEnabled', next);
    latest.current = { ...latest.current, isEnabled: next };
    if (next !== initial) {
      showWarningFor(next);
      if (!next) {
        if (initial === true) ignorePromise(track('proxy_disabled'));
        storeOff();
        setIpMessage(null);
        setPortMessage(null);
      }
      return;
    }
    if (next && storedOff.current) {
      showWarningFor(true);
      return;
    }
    setTestStatus('idle');
    controls.resetRelaunchWarning();
  };
  useEnterToggle({ isProxyEnabled: toggleProxy });

  const chooseProtocol = (id: string) => {
    const protocol = id === ProxyProtocol.Socks5 ? ProxyProtocol.Socks5 : ProxyProtocol.Http;
    handleValueChange('protocol', protocol);
    if (initialProxyEnabled.current === true) storeOff();
    ignorePromise(network.setProxyProtocol(protocol));
    showWarningFor(latest.current.isEnabled === true);
  };

  const onFieldChange = (event: ChangeEvent<HTMLInputElement>) => {
    const { name, value } = event.target;
    if (initialProxyEnabled.current === true) storeOff();
    if (name === 'ipAddress') {
      ignorePromise(network.setProxyIpAddress(value));
      setIpMessage(null);
    } else if (name === 'port') {
      ignorePromise(network.setProxyPort(value));
      setPortMessage(null);
    } else if (name === 'username' || name === 'password') {
      handleValueChange(name, value);
      const account = name === 'username' ? userAccount : passwordAccount;
      write(
        value === ''
          ? passwordManager().deletePassword(account, proxyKeychainService)
          : passwordManager().setPassword(account, value, proxyKeychainService),
      );
    } else {
      return;
    }
    showWarningFor(latest.current.isEnabled === true);
  };

  const locked = values.isEnabled !== true || testStatus === 'testing';
  const field = (name: 'ipAddress' | 'port' | 'username' | 'password', label: string, extra: object = {}) => (
    <TextInput
      key={name}
      name={name}
      size="small"
      className="settings-network-text-input"
      maxLength={255}
      label={label}
      value={values[name]}
      onChange={onFieldChange}
      disabled={locked}
      {...extra}
    />
  );

  return (
    <div className="settings-network">
      <SettingsSection label={t('PROXY SETTINGS')}>
        <Checkbox
          id="isProxyEnabled"
          className="checkbox"
          tabIndex={1}
          checked={values.isEnabled === true}
          onChange={toggleProxy}
          label={t('Use a proxy server')}
        />
      </SettingsSection>
      <SettingsSection label={t('Proxy protocol')} className="settings-network-input-select">
        <ComboboxComponent
          items={protocols}
          defaultSelectedId={values.protocol}
          onChange={chooseProtocol}
          tabIndex={2}
          hasKeyboardNavigation
          isDisabled={locked}
        />
      </SettingsSection>
      {field('ipAddress', `${t('Server IP address or domain name')}*`, {
        placeholder: '127.0.0.1',
        valid: ipMessage === null,
        errorMessage: ipMessage ? t(ipMessage) : undefined,
      })}
      {field('port', `${t('Port')}*`, {
        placeholder: '3128',
        valid: portMessage === null,
        errorMessage: portMessage ? t(portMessage) : undefined,
      })}
      {values.protocol !== ProxyProtocol.Socks5 ? (
        <>
          {field('username', t('Username'))}
          {field('password', t('Password'), { type: 'password' })}
        </>
      ) : null}
    </div>
  );
}
