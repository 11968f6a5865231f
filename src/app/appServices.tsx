// Everything the app's tree is handed: the wiring modules' instances in the app, memory stores and
// fakes in a test. The root puts each screen's services in its provider.
import type { ReactNode } from 'react';

import type { AuthServices } from '../accounts/public';
import {
  PlayServicesProvider,
  ResultsServicesProvider,
  SetupServicesProvider,
  type GameStorage,
  type PlayServices,
  type ResultsServices,
  type SetupServices,
} from '../game/public';
import { RoomServicesProvider, type RoomServices } from '../online/public';
import type { LoginKitHost } from '../platform/loginKit/types';
import type { WsListenerRegistry } from '../shared/messages';
import type { NavigatorFinals } from './navigation/AppNavigatorView';
import type { SavedGames } from './navigation/useResume';
import type { WagerReplay } from './navigation/useWagerReplay';

export interface AppServices {
  /** The game-server connection, whose notices the root and the navigator listen to. */
  socket: WsListenerRegistry;
  auth: AuthServices;
  /** The login kit's provider and its sheets, around everything. */
  LoginKitHost: LoginKitHost;
  play: PlayServices;
  setup: SetupServices;
  results: ResultsServices;
  room: RoomServices;
  /** Where the server's word on a lobby game goes into its stored game. */
  history: Pick<GameStorage, 'updateLobbyGame'>;
  savedGames: SavedGames;
  wagers: WagerReplay;
  finals: NavigatorFinals;
}

/** Each screen's services, for the screens of the stack below. */
export function ScreenServices({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return (
    <SetupServicesProvider value={services.setup}>
      <PlayServicesProvider value={services.play}>
        <ResultsServicesProvider value={services.results}>
          <RoomServicesProvider value={services.room}>{children}</RoomServicesProvider>
        </ResultsServicesProvider>
      </PlayServicesProvider>
    </SetupServicesProvider>
  );
}
