import { NativeModules } from 'react-native';

/**
 * A method of one of the app's own native modules, bound to its module, or null when the module or
 * the method is missing or cannot be looked up (web, tests, an older build).
 */
export function findNativeMethod<T extends (...args: never[]) => unknown>(
  moduleName: string,
  methodName: string,
): T | null {
  try {
    const nativeModule: Record<string, unknown> | null | undefined = NativeModules[moduleName];
    const method = nativeModule?.[methodName];
    return typeof method === 'function' ? (method.bind(nativeModule) as T) : null;
  } catch {
    return null;
  }
}

/**
 * Starts a method that takes no arguments and whose answer nobody waits for. A failure, thrown at
 * once or as a rejected promise, is swallowed: it must not surface as an unhandled rejection.
 */
export function startNativeMethod(moduleName: string, methodName: string): void {
  try {
    const result = findNativeMethod<() => unknown>(moduleName, methodName)?.();
    if (isThenable(result)) result.then(undefined, () => {});
  } catch {
    // The caller goes on either way.
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
