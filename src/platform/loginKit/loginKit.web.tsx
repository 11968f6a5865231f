// The web build cannot reach the login kit's service: its sign-in methods report that they are
// not available, nobody is ever signed in through it, and its host mounts nothing.
import type { ReactNode } from 'react';

import { createStandInKit } from './standInKit';
import type { LoginKit } from './types';

export const loginKit: LoginKit = createStandInKit(null);

export function LoginKitHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
