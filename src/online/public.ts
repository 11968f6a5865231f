// What the other features use of online play: the lobby service and the waiting room's services.
// No screen is here: the app's shell puts the screens on their routes.
export { MultiplayerServiceWS, type LobbySocket } from './lobby/multiplayerService';
export { RoomServicesProvider, type RoomServices } from './waitingRoom/roomServices';
