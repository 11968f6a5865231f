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
