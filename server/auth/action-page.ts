// The small server pages that mail links open: choose a new password, confirm an address.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from '../app';
import { AuthFailure, AuthService } from './service';
import { MIN_PASSWORD_LENGTH } from '../../src/shared/auth/rules';
import { escapeHtml } from '../../src/shared/html';
import { htmlPage, pageHeaders } from '../html-page';

const STYLE = 'body{font-family:sans-serif;max-width:28em;margin:3em auto;padding:0 1em}input,button{font-size:1em;padding:.4em;margin:.3em 0;width:100%}';

/**
 * Each reply of this page goes through here, errors included, so none can leave without the
 * headers.
 */
function sendHtml(res: ServerResponse, status: number, title: string, body: string): void {
  // The page's address holds the secret code: the headers keep it from being handed on.
  res.writeHead(status, pageHeaders('no-store', "'self'"));
  res.end(htmlPage(title, body, STYLE));
}

const message = (text: string) => `<p>${escapeHtml(text)}</p>`;

/**
 * The form names no action, so it posts back to the address it was opened at. The hidden fields
 * repeat mode and code because a POST is read from its body alone. Both the code and the problem
 * text are escaped, as the code comes straight from the request.
 */
function resetForm(code: string, problem = ''): string {
  return `${problem ? `<p role="alert">${escapeHtml(problem)}</p>` : ''}<form method="post">
<input type="hidden" name="mode" value="resetPassword"><input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label>New password<input type="password" name="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password"></label>
<button type="submit">Save password</button></form>`;
}

/**
 * GET takes its fields from the address and POST from the body; after that both run through the
 * same choice by mode. An AuthFailure from any branch ends in one 400 page that does not tell
 * which reason applied.
 */
export async function actionPage(auth: AuthService, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  let fields = url.searchParams;
  if (req.method === 'POST') {
    // A body over 16 KiB or a broken upload counts as empty. The mode is then null and the last
    // branch answers.
    const raw = await readBody(req, 16 * 1024).catch(() => Buffer.alloc(0));
    fields = new URLSearchParams(raw.toString('utf8'));
  } else if (req.method !== 'GET') {
    sendHtml(res, 405, 'Not allowed', message('This page only opens from a mail link.'));
    return;
  }
  const mode = fields.get('mode');
  const code = fields.get('oobCode') ?? '';
  try {
    if (mode === 'verifyEmail') {
      auth.verifyEmail(code);
      sendHtml(res, 200, 'E-mail confirmed', message('Your e-mail address is confirmed. You can return to the app.'));
    } else if (mode === 'resetPassword' && req.method === 'GET') {
      // Opening the link only checks the code; the password changes on the POST. Throwing here
      // reaches the shared "Link not valid" reply below.
      if (!auth.checkActionCode(code, 'resetPassword')) throw new AuthFailure('auth/invalid-action-code');
      sendHtml(res, 200, 'Choose a new password', resetForm(code));
    } else if (mode === 'resetPassword') {
      try {
        await auth.resetPassword(code, fields.get('password') ?? '');
      } catch (error) {
        // Only a weak password brings the form back, with the same code, so the user can try
        // again. Other failures go on to the outer catch.
        if (!(error instanceof AuthFailure) || error.code !== 'auth/weak-password') throw error;
        sendHtml(res, 400, 'Choose a new password', resetForm(code, error.message));
        return;
      }
      sendHtml(res, 200, 'Password saved', message('Your new password is saved. Sign in with it in the app.'));
    } else {
      sendHtml(res, 400, 'Unknown link', message('This link is not valid.'));
    }
  } catch (error) {
    // Anything that is not an AuthFailure goes to the caller, so a server fault is not shown as a
    // bad link.
    if (!(error instanceof AuthFailure)) throw error;
    sendHtml(res, 400, 'Link not valid', message('This link is invalid, has expired or has already been used.'));
  }
}
