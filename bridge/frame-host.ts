// Every frame of the default session learns which service host the application serves.
import { defaultServiceHost } from '../common/contracts/service-hosts';
import { targetHostVariable } from '../common/urls/service-host';

try {
  window.localStorage.setItem(targetHostVariable, process.env[targetHostVariable] ?? defaultServiceHost);
} catch {
  // A frame without storage of its own (an opaque origin) has nowhere to keep it.
}
