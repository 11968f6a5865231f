// Route "WaitingRoom": the waiting room on the app's own services.
import { APP_ROOM_SERVICES } from './appRoomServices';
import { WaitingRoom, type WaitingRoomProps } from './WaitingRoom';

export function WaitingRoomScreen(props: Omit<WaitingRoomProps, 'services'>) {
  return <WaitingRoom {...props} services={APP_ROOM_SERVICES} />;
}
