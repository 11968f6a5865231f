// Node and Jest: the secret store is held in memory. The device binding is secureStore.native.ts.
import { createMemoryStore } from './memoryStore';
import type { KeyValueStore } from './types';

export const secureStore: KeyValueStore = createMemoryStore();
