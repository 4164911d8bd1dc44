// Wire names the room features use, from the shared protocol.
import { clientEvents, joinErrors, serverEvents } from '../protocol/events';

export const ev = { ...clientEvents, ...serverEvents } as const;

export const joinErrorInvalidName = joinErrors.invalidName;
export const joinErrorRoomNotFound = joinErrors.roomNotFound;
export { joinErrors };

export { usernamePattern, roomCodePattern, roomCodeLength } from '../protocol/events';
export { versionPath, clientConfigPath, roomCheckPath } from '../protocol/api';
