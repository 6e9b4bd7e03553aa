// The demo church's connections to the outside services, all pointing at the server's own
// stand-ins, so a fresh start shows videos, the live stream, the podcast, the calendar and card
// giving with no network. Addresses are relative to the server, so a changed port keeps them.
import { randomId } from '../auth/tokens';

/** The stand-ins' API key, which the server settings name; it is not a secret. */
export function demoOutsideServices(apiKey: string): Record<string, unknown> {
  return {
    settings: {
      youtubeChannelId: 'demo-channel',
      youtubeApiKey: apiKey,
      liveStreamCode: '<iframe src="/stand-ins/live/embed" width="560" height="315" allow="autoplay; fullscreen" frameborder="0"></iframe>',
      podcastRSS: '/stand-ins/media/podcast.xml',
      googleCalendarId: 'grace@demo.calendar',
      gcalAPIKey: apiKey,
    },
    // A connected account of the payment stand-in, and no giving link, so Give takes cards.
    stripeAccountId: `acct_demo_${randomId(16)}`,
    givingLink: '',
  };
}
