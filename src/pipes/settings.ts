// Hosts of the players and links that the pipes build from texts; settings of the build.
export interface PlayerHosts {
  youtubeEmbedOrigin: string;
  facebookOrigin: string;
  mapsOrigin: string;
}

export const PLAYER_HOSTS: PlayerHosts = {
  youtubeEmbedOrigin: 'https://www.youtube.com',
  facebookOrigin: 'https://www.facebook.com',
  mapsOrigin: 'https://www.google.com',
};
