// The terms of use and privacy policy the sign-in screen links to, as plain pages on the web API
// host. The built-in texts are neutral placeholders; a church that runs the app puts its own
// "terms.html" and "privacy.html" in the folder named by the LEGAL_PAGES_DIR setting, and those
// are served instead, as they stand (a page missing there keeps the placeholder).
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { htmlPage, pageHeaders } from '../html-page';

interface LegalPage {
  file: string;
  title: string;
  /** Plain text written here (no markup, nothing from outside). */
  paragraphs: string[];
}

const STORED =
  'The app stores what it needs to work: your account (name, e-mail address, profile picture and ' +
  'the church you belong to), the posts, comments, likes and pictures you share, the messages and ' +
  'group chats you take part in, your answers to the attendance question, and, on a phone, the ' +
  'device id that push notifications are delivered to.';

const PLACEHOLDER = 'This is a placeholder text. The church that runs this app replaces it with its own.';

export const LEGAL_PAGES: Record<string, LegalPage> = {
  '/terms': {
    file: 'terms.html',
    title: 'Terms of Use',
    paragraphs: [
      PLACEHOLDER,
      'This app is run by your church for its members. By creating an account you agree to use it ' +
        'kindly and lawfully, to share only what you have the right to share, and to respect the ' +
        'other members. The church may remove posts, messages or accounts that break these terms.',
      STORED,
      'Questions about these terms go to the church that runs the app.',
    ],
  },
  '/privacy': {
    file: 'privacy.html',
    title: 'Privacy Policy',
    paragraphs: [
      PLACEHOLDER,
      'This app is run by your church, which is responsible for the data kept in it.',
      STORED,
      'Posts and group chats are seen by the members they are shared with; private messages only by ' +
        'the people in the conversation. The data is used to run the app.',
      'To see, correct or remove what is stored about you, contact the church that runs the app.',
    ],
  },
};

// Text and inline style only: no scripts, frames, forms or anything fetched from elsewhere.
const HEADERS = pageHeaders('no-cache', "'none'");
const STYLE = 'body{font-family:sans-serif;line-height:1.5;max-width:36em;margin:3em auto;padding:0 1em}';

const placeholderPage = (page: LegalPage) => htmlPage(page.title, page.paragraphs.map((text) => `<p>${text}</p>`).join('\n'), STYLE);

/** The church's own page from the folder, or null when there is none. */
function ownPage(folder: string, page: LegalPage): string | null {
  if (!folder) return null;
  try {
    return readFileSync(join(folder, page.file), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

/** Answers GET and HEAD of a legal page; anything else is refused. */
export function sendLegalPage(res: ServerResponse, method: string | undefined, page: LegalPage, folder: string): void {
  if (method !== 'GET' && method !== 'HEAD') {
    res.writeHead(405, { ...HEADERS, 'content-type': 'text/plain; charset=utf-8', allow: 'GET, HEAD' });
    res.end('method not allowed');
    return;
  }
  const html = ownPage(folder, page) ?? placeholderPage(page);
  res.writeHead(200, HEADERS);
  res.end(method === 'HEAD' ? undefined : html);
}
