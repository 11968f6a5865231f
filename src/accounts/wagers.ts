// The app's one book of wager deposits, on the device's plain store. It holds no key and no
// secret: signed transactions are public once sent.
import { plainStore } from '../platform/storage/plainStore';
import { WagerBook } from './wagerBook';

export const wagerBook = new WagerBook(plainStore, { warn: (message) => console.warn(message) });
