// The device's encrypted, device-bound store holds the tokens.
export { secureStore as vaultStore } from './secureStore';
