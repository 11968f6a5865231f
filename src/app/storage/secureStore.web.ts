// Browsers have no device-bound secret store, and a secret must not sit in clear in localStorage:
// secure values last as long as the page.
import { createMemoryStore } from './memoryStore';
import type { KeyValueStore } from './types';

export const secureStore: KeyValueStore = createMemoryStore();
