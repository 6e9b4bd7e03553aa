// Records of the church's media and of giving, as the outside services give them.

/** One upload of the church's channel, as the video service's playlist items list it. */
export interface ChannelVideo {
  snippet?: {
    title?: string;
    publishedAt?: string;
    thumbnails?: { high?: { url?: string } };
    resourceId?: { videoId?: string };
  };
}

/** One episode of the church's podcast. */
export interface PodcastEpisode {
  title?: string;
  /** The audio address, as the feed parser gives it. */
  enclosure?: unknown;
}

/** The church's podcast feed: one episode or a list of them, and its picture. */
export interface PodcastFeed {
  item?: PodcastEpisode | PodcastEpisode[];
  image?: { url?: string };
}

/** A curated link of the discover screen, `discover/<category>`. */
export interface DiscoverItem {
  name?: string;
  img?: string;
  title?: string;
  description?: string;
  link?: string;
}

/** A card gift as the giving screen asks the payment service for its checkout. */
export interface Gift {
  /** In cents. */
  amount: number;
  connectedAccountId: string;
  receiptEmail: string;
}
