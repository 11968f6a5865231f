// The protections of a wagered game: the VPN check, the game saved whenever the app leaves the
// foreground during play, and the saved record cleared when the game ends.
import { useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import type { GamePhase } from '../types';
import type { PlayServices } from '../playServices';
import { activeGameRecordOf, type SaveInput } from './wageredGame';

export interface WageredGameOptions {
  betActive: boolean;
  phase: GamePhase;
  playing: boolean;
  /** Everything the saved record holds, as it stands at the moment of saving. */
  saveInput: () => Omit<SaveInput, 'now'>;
}

const LEAVING: readonly AppStateStatus[] = ['background', 'inactive'];

// Saving and clearing are not waited for; a failed write leaves the earlier record, or none.
const ignoreFailure = () => {};

/** Whether a VPN blocks the game; once true it stays true. */
export function useWageredGame(options: WageredGameOptions, services: PlayServices): boolean {
  const { betActive, phase } = options;
  const [vpnBlocked, setVpnBlocked] = useState(false);
  const optionsRef = useRef(options);
  const servicesRef = useRef(services);

  useEffect(() => {
    optionsRef.current = options;
    servicesRef.current = services;
  });

  useEffect(() => {
    if (!betActive) return;
    let open = true;
    void servicesRef.current.vpn.isVPNActive().then((active) => {
      if (open && active) setVpnBlocked(true);
    });
    return () => {
      open = false;
    };
  }, [betActive]);

  useEffect(() => {
    if (!betActive) return;
    const sub = AppState.addEventListener('change', (state) => {
      const o = optionsRef.current;
      if (!LEAVING.includes(state) || !o.playing) return;
      const record = activeGameRecordOf({ ...o.saveInput(), now: Date.now() });
      servicesRef.current.activeGame.save(record).catch(ignoreFailure);
    });
    return () => sub.remove();
  }, [betActive]);

  useEffect(() => {
    if (phase !== 'ended' || !optionsRef.current.betActive) return;
    servicesRef.current.activeGame.clear().catch(ignoreFailure);
  }, [phase]);

  return vpnBlocked;
}
