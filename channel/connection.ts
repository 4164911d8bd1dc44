// Opening the page's channel: the old one is dropped, the new one gets its session and the
// event table.
import { fetchVersion } from '../shell/version';
import { cancelBannerTimers, hideConnStatus } from './banner';
import { createChannel, soloEngineAvailable, type Channel } from './channel';
import { dropChannel, openChannelSession, roomsEnv } from './channelSession';
import { registerEventTable } from './events';
import type { RoomsState } from './types';

export {
  activeRoomCode,
  channelSession,
  configureRooms,
  dropChannel,
  isCurrent,
  markInRoom,
  roomsEnv,
  type ChannelSession,
  type RoomsEnv,
} from './channelSession';

export function connectSocket(state: RoomsState, onReady: (ch: Channel) => void): Channel {
  cancelBannerTimers();
  hideConnStatus();
  // Dropped before it is disconnected, so a disconnect event from the old channel is no longer
  // current and cannot start the banner for the new one.
  const old = dropChannel(state);
  old?.disconnect();
  const solo = !!state._soloMode && soloEngineAvailable();
  // The solo request counts for one channel only; left set, it would also apply to the next
  // connect.
  state._soloMode = undefined;
  const ch = createChannel(roomsEnv.apiOrigin, { solo });
  state.socket = ch;
  const s = openChannelSession(ch);
  if (ch.kind !== 'solo') {
    // Not awaited. A late answer goes to this channel's own session, even if another channel has
    // been opened since.
    void fetchVersion(roomsEnv.apiOrigin, roomsEnv.fetch).then((v) => {
      if (v) s.serverVersion = v;
    });
  }
  registerEventTable(state, ch, onReady);
  return ch;
}
