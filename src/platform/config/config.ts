import Constants from 'expo-constants';

import { buildAppConfig, readBuildValue, type BuildValues } from './configValues';

function loadBuildValues(): BuildValues {
  try {
    return Constants.expoConfig?.extra ?? null;
  } catch {
    return null;
  }
}

const buildValues = loadBuildValues();

/** The build-time settings, read once when the app loads. */
export const APP_CONFIG = buildAppConfig(buildValues);

/** Read where it is used, not part of APP_CONFIG. */
export function readTreasuryPubkeySetting(): string {
  return readBuildValue(buildValues, 'TREASURY_PUBKEY');
}
