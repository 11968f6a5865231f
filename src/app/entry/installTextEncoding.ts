/*
 * Importing this fills in a missing TextEncoder or TextDecoder on globalThis.
 */
import { installTextEncoding } from './globals';

installTextEncoding(globalThis as unknown as Record<string, unknown>);
