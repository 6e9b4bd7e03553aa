// The Bible screen's behaviour: the reader's page opens at Psalm 1, and its loading notice goes
// with the first page load (chapters read later inside the frame do not bring it back).
export interface BibleDeps {
  /** The online Bible reader's site. */
  readerHost: string;
}

export const FIRST_PAGE = '/bible/111/PSA.1.NIV';

export class BibleLogic {
  readonly title = 'Bible';
  loading = true;
  readonly address: string;

  constructor(deps: BibleDeps) {
    this.address = `${deps.readerHost}${FIRST_PAGE}`;
  }

  frameLoaded(): void {
    this.loading = false;
  }
}
