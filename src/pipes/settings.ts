// Hosts of the players and links that the pipes build from texts; settings of the build, read
// when used, since a build's own configuration is applied at start.
import { Login } from '../login';

export interface PlayerHosts {
  youtubeEmbedOrigin: string;
  facebookOrigin: string;
  mapsOrigin: string;
}

export function playerHosts(): PlayerHosts {
  return { youtubeEmbedOrigin: Login.hosts.youtubeEmbed, facebookOrigin: Login.hosts.facebookVideo, mapsOrigin: Login.hosts.maps };
}
