// The guard over every layout's icons: Ionic draws an icon as an image, so each one either names
// what it stands for (an icon that is itself the control, or the only content of one) or is
// hidden from assistive technology (beside a text that already says it, or an icon-only button
// that carries the name). A screen read aloud then never announces a nameless image.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..', '..');
const ICON = /<ion-icon\b[^>]*>/g;
const NAMED_OR_HIDDEN = /\s(?:aria-hidden="true"|aria-label="[^"]*\S[^"]*"|\[attr\.aria-label\]="[^"]+")/;

function iconProblems(file: string, text: string): string[] {
  return [...text.matchAll(ICON)].filter(([tag]) => !NAMED_OR_HIDDEN.test(tag)).map(([tag]) => `${file}: ${tag} is neither named nor hidden`);
}

function layouts(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(html|ts)$/.test(name) && !name.endsWith('.spec.ts'))
    .map((name) => join(folder, name));
}

describe('icon names', () => {
  it.each([
    ['hidden beside its text', '<ion-button><ion-icon aria-hidden="true" name="send"></ion-icon>Send</ion-button>', 0],
    ['named as the control', '<ion-icon name="close" role="button" aria-label="Close" (click)="close()"></ion-icon>', 0],
    ['named through a binding', `<ion-icon name="play" [attr.aria-label]="'Play' | translate"></ion-icon>`, 0],
    ['neither', '<ion-icon slot="icon-only" name="ellipsis-vertical"></ion-icon>', 1],
    ['an empty name', '<ion-icon name="add" aria-label=""></ion-icon>', 1],
    ['hidden only when false', '<ion-icon name="add" aria-hidden="false"></ion-icon>', 1],
    ['one of two', '<ion-icon aria-hidden="true" name="a"></ion-icon><ion-icon name="b"></ion-icon>', 1],
  ])('%s', (_, text, count) => {
    expect(iconProblems('src/pages/x/x.html', text)).toHaveLength(count);
  });

  it('finds every icon of the app named or hidden', () => {
    const files = [...layouts('src'), ...layouts('e2e/fixtures')];
    expect(files).toContain(join('src', 'parts', 'feed', 'post-card.ts'));
    expect(files.flatMap((file) => iconProblems(file, readFileSync(join(ROOT, file), 'utf8')))).toEqual([]);
  });
});
