// The entry, run once when the process loads the app. The order matters: text encoding, then the
// random-values source, then the byte buffer, before any app code is loaded.
import './src/app/entry/installTextEncoding';
import 'react-native-get-random-values';
import './src/app/entry/installBuffer';

import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app/AppRoot';

registerRootComponent(AppRoot);
