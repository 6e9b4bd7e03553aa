// The build's fixed configuration: the backend connection, the screens sign-in routes to, and
// every other value fixed per build (church, push service, outside hosts, support address).
// The defaults serve the embedded backend at the page's own origin. A build for another church
// puts its values in build.config.json (see README); nothing secret is written here.

import type { ScreenName } from './platform/ui/screens';

/** The page's origin in the browser; the embedded backend's default address elsewhere. */
const origin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:8100';

export interface BackendConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

/** A registered screen name; a misspelt default fails the build. */
const screen = (name: ScreenName): ScreenName => name;

export const Login = {
  firebaseConfig: {
    // The embedded backend needs no web key; a hosted backend's key comes from build.config.json.
    apiKey: '',
    authDomain: new URL(origin).host,
    databaseURL: origin,
    projectId: 'church-community',
    storageBucket: 'church-community.local',
    messagingSenderId: '',
  } as BackendConfig,
  facebookAppId: '',
  googleClientId: '',
  /** Screens are named by their registered names, so this file loads none of them. */
  homePage: screen('TabsPage'),
  churchView: screen('TabsPage'),
  verificationPage: screen('VerificationPage'),
  trialPage: screen('TrialPage'),
  loginpage: screen('LoginPage'),
  emailVerification: false,

  /** The church this build serves (its account id). */
  churchId: 'demo-church',
  appVersion: '0.2.2',
  push: {
    appId: 'local-push-app',
    androidChannelId: 'church-community-default',
  },
  /** The video-call service key; empty: no call service is configured. */
  videoCallKey: '',
  /**
   * STUN or TURN servers for calls, as addresses separated by blanks (e.g. "turn:relay.example.org:3478");
   * empty: calls connect on one host or one local network only.
   */
  videoRelay: { urls: '', username: '', credential: '' },
  supportEmail: 'support@church-community.local',
  /**
   * Hosts of the outside services. By default they are the embedded server's own stand-ins (see
   * README), so a plain build works with no network; a church's build.config.json names the real ones.
   */
  hosts: {
    /** The maker's web API (link previews, podcast feeds, checkout); the embedded backend by default. */
    webApi: origin,
    /** The maker's web site, which holds the help pages of the settings screens. */
    makerSite: origin,
    youtubeApi: `${origin}/stand-ins/youtube/v3`,
    calendarApi: `${origin}/stand-ins/calendar/v3`,
    rssToJson: `${origin}/stand-ins/rss2json/v1`,
    youtubeEmbed: `${origin}/stand-ins/video`,
    bibleReader: `${origin}/stand-ins/bible`,
    radio: `${origin}/stand-ins/radio`,
    facebookVideo: 'https://www.facebook.com',
    /** The public share pages the invite screen opens, one per social network. */
    facebookShare: 'https://www.facebook.com',
    twitterShare: 'https://twitter.com',
    whatsappShare: 'https://wa.me',
    maps: 'https://maps.google.com',
    stripeConnect: `${origin}/stand-ins/connect`,
    stripeCheckout: `${origin}/stand-ins/checkout`,
    stripeDashboard: `${origin}/stand-ins/payments/dashboard`,
  },
  /** The three news feeds of the discover screen. */
  newsFeeds: {
    magazine: `${origin}/stand-ins/news/magazine.xml`,
    headlines: `${origin}/stand-ins/news/headlines.xml`,
    musicRelease: `${origin}/stand-ins/news/new-music.xml`,
  },
  /** The fixed text the payment service wants after "#" in a checkout address; empty: none. */
  stripeCheckoutFragment: '',
  stripeClientId: '',
};

export type BuildConfig = typeof Login;

type DeepPartial<T> = { [K in keyof T]?: T[K] extends object ? DeepPartial<T[K]> : T[K] };

/**
 * Applies a build's own values over the defaults (objects merged field by field). Unknown
 * fields and values of the wrong type are refused with an error naming them.
 */
export function configureBuild(overrides: DeepPartial<BuildConfig>, target: Record<string, any> = Login, path = ''): void {
  for (const [key, value] of Object.entries(overrides ?? {})) {
    const name = path + key;
    if (!(key in target)) throw new Error(`build configuration: unknown field "${name}"`);
    const current = target[key];
    if (current !== null && typeof current === 'object') {
      if (typeof value !== 'object' || value === null) throw new Error(`build configuration: "${name}" must be an object`);
      configureBuild(value as Record<string, any>, current, name + '.');
    } else {
      if (typeof value !== typeof current) throw new Error(`build configuration: "${name}" must be a ${typeof current}`);
      target[key] = value;
    }
  }
}
