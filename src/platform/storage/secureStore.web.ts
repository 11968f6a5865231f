// Browsers have no device-bound secret store. Every call is refused, as on a device whose store
// fails, so callers take their plain-store fallback and secrets never land in localStorage.
import type { KeyValueStore } from './types';

const refuse = () => Promise.reject(new Error('No secure store in the browser'));

export const secureStore: KeyValueStore = {
  getItem: refuse,
  setItem: refuse,
  removeItem: refuse,
};
