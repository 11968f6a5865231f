// How a screen reaches the services it uses: through its feature's context, which the app's root
// fills from the wiring modules and a test fills with memory stores and fakes.
import { createContext, useContext } from 'react';

/**
 * A context for one screen's services, with no default: a screen rendered outside its provider is
 * a wiring mistake, and says so instead of reaching for a real store.
 */
export function createServicesContext<T>(name: string) {
  const Context = createContext<T | null>(null);
  function useServices(): T {
    const services = useContext(Context);
    if (!services) throw new Error(`${name} are not provided`);
    return services;
  }
  return { Provider: Context.Provider, useServices };
}
