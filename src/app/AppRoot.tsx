// The app as the entry registers it: the root on the services of the wiring modules.
import { App } from './App';
import { APP_SERVICES } from './wiring';

export function AppRoot() {
  return <App services={APP_SERVICES} />;
}
