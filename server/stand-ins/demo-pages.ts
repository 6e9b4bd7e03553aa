// The demo church's own web pages: what its profile, messages and discover entries link
// to. Each names the title, description and picture a link preview reads, so the demo shows its
// previews with no network; the preview endpoint reads them in place (they are this server's).
import { escapeHtml } from '../../src/shared/html';
import { htmlPage } from '../html-page';
import { STAND_IN_PREFIX } from './content';
import { PAGE_CSS } from './pages';

interface DemoPage {
  title: string;
  description: string;
  /** A generated picture of the stand-ins (`media/pictures/<name>.svg`). */
  picture: string;
}

export const DEMO_PAGES: Record<string, DemoPage> = {
  welcome: { title: 'Plan your visit', description: 'Service times, directions and what to expect on a Sunday.', picture: 'welcome' },
  rota: { title: 'Coffee rota', description: 'Who serves coffee after the Sunday service, week by week.', picture: 'coffee' },
  'daily-verse': { title: 'A verse for every day', description: 'Start each morning with a short reading.', picture: 'verse' },
  prayer: { title: 'Learning to pray', description: 'A simple guide for personal prayer.', picture: 'prayer' },
  songs: { title: 'Songs we sing on Sundays', description: 'Lyrics and chords of our worship set.', picture: 'songs' },
};

/** The titles the pages' pictures carry. */
export const DEMO_PAGE_PICTURES: Record<string, string> = Object.fromEntries(Object.values(DEMO_PAGES).map((page) => [page.picture, page.title]));

/** The path of a demo page under the stand-ins' prefix; the slug is its first group. */
export const DEMO_PAGE_ROUTE = /^\/pages\/([a-z0-9-]+)$/;

/** The path of a demo page under the server's origin. */
export const demoPagePath = (slug: keyof typeof DEMO_PAGES & string) => `${STAND_IN_PREFIX}/pages/${slug}`;

/** The page of that slug as HTML, or null when there is none. */
export function demoPageHtml(slug: string): string | null {
  const page = Object.prototype.hasOwnProperty.call(DEMO_PAGES, slug) ? DEMO_PAGES[slug] : null;
  if (!page) return null;
  const picture = `${STAND_IN_PREFIX}/media/pictures/${page.picture}.svg`;
  const meta = [
    ['og:title', page.title],
    ['og:description', page.description],
    ['og:image', picture],
  ].map(([property, content]) => `<meta property="${property}" content="${escapeHtml(content)}">`).join('');
  return htmlPage(page.title, `<p>${escapeHtml(page.description)}</p>`, PAGE_CSS, meta);
}
