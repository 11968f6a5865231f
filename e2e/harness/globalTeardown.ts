/*
 * Stops the stack that the global setup left on globalThis, if any.
 */
import './globalSetup';

export default async function globalTeardown(): Promise<void> {
  await globalThis.quarloStack?.stop();
}
