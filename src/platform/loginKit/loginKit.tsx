// Node and Jest take the web build's kit; the device binding is loginKit.native.tsx.
export { LoginKitHost, loginKit } from './loginKit.web';
