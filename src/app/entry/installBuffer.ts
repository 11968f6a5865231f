/*
 * Importing this puts `Buffer` on globalThis if it is missing there.
 */
import { installBuffer } from './globals';

installBuffer(globalThis as unknown as Record<string, unknown>);
