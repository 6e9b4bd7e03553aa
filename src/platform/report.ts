// One place for the failures the app lets pass on purpose (a seen counter or presence write that
// failed, a background refresh): they are reported at error level with where they happened, so a
// browser test notices them, but never with tokens, addresses or member texts.
const PREFIX = '[app failure]';

/** What is safe to say of an error: its code when it has one, else its kind. */
function describe(error: unknown): string {
  if (error && typeof error === 'object') {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    if (error instanceof Error) return error.name;
  }
  return typeof error;
}

export function reportFailure(where: string, error: unknown): void {
  console.error(`${PREFIX} ${where}: ${describe(error)}`);
}

/** True for a console line written by `reportFailure`. */
export function isFailureReport(text: string): boolean {
  return text.startsWith(PREFIX);
}
