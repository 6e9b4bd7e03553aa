// The guard over every layout: member text reaches the page as markup only through the pipes that
// escape it first (`linky`, `address`) or build it from a checked video id (`youtubeFilter`), and
// Angular's sanitizer is bypassed only by the video player's pipe. Layouts also use the built-in
// control flow (@if, @for, @switch) only. A new screen is covered by this test without a test of
// its own.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..', '..');
const MARKUP_PIPES = ['linky', 'address', 'youtubeFilter'];
const BYPASS_ALLOWED_IN = 'src/pipes/pipes.ts';
const THIS_FILE = relative(ROOT, __filename);

// A property binding that writes markup: [innerHTML]="…", bind-innerHTML="…", [outerHTML]="…".
const MARKUP_BINDING = /(?:\[(?:inner|outer)HTML\]|bind-(?:inner|outer)HTML)\s*=\s*("[^"]*"|'[^']*')/gi;
// The same property written with an interpolation: innerHTML="{{ … }}".
const MARKUP_INTERPOLATION = /(?<![\w[-])(?:inner|outer)HTML\s*=\s*["'][^"']*\{\{/gi;
const BYPASS = /bypassSecurityTrust\w*/g;
// The structural directives the built-in control flow replaces.
const OLD_CONTROL_FLOW = /\*ng(?:If|For|Switch\w*)\b|\[ngSwitch\]/g;

/** The name of the last pipe of a binding's expression, or null without a pipe. */
function lastPipe(expression: string): string | null {
  const segments = expression.split(/(?<!\|)\|(?!\|)/);
  if (segments.length < 2) return null;
  return /^\s*([A-Za-z_$][\w$]*)/.exec(segments[segments.length - 1])?.[1] ?? null;
}

/** What a layout or source file does wrong with markup, one line per finding. */
function markupProblems(file: string, text: string): string[] {
  const problems: string[] = [];
  for (const [binding, quoted] of text.matchAll(MARKUP_BINDING)) {
    const pipe = lastPipe(quoted.slice(1, -1));
    if (!pipe || !MARKUP_PIPES.includes(pipe)) problems.push(`${file}: ${binding} must end in one of the pipes ${MARKUP_PIPES.join(', ')}`);
  }
  for (const [binding] of text.matchAll(MARKUP_INTERPOLATION)) problems.push(`${file}: ${binding}… writes markup by interpolation`);
  for (const [directive] of text.matchAll(OLD_CONTROL_FLOW)) problems.push(`${file}: ${directive} where @if, @for or @switch belongs`);
  if (file !== BYPASS_ALLOWED_IN) {
    for (const [call] of text.matchAll(BYPASS)) problems.push(`${file}: ${call} outside the video player's pipe`);
  }
  return problems;
}

function sources(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(html|ts)$/.test(name))
    .map((name) => join(folder, name))
    .filter((file) => file !== THIS_FILE);
}

describe('the markup guard', () => {
  it.each([
    ['member text through linky', '<p [innerHTML]="post.postText | linky"></p>', []],
    ['linky then address', '<p [innerHTML]="post.text | linky | address"></p>', []],
    ['a pipe with an argument last', `<p [innerHTML]="c.text | youtubeFilter: 'x'"></p>`, []],
    ['the video player', `<div [innerHTML]='comment.text | youtubeFilter'></div>`, []],
    ['plain interpolation', '<p>{{ post.postText }}</p>', []],
    ['a text binding', '<p [textContent]="post.postText"></p>', []],
    ['raw member text', '<p [innerHTML]="post.postText"></p>', ['[innerHTML]="post.postText"']],
    ['a markup pipe not last', '<p [innerHTML]="post.postText | linky | truncateHome"></p>', ['[innerHTML]']],
    ['an "or" mistaken for a pipe', '<p [innerHTML]="a || linky"></p>', ['[innerHTML]']],
    ['another spelling of the property', '<p [innerHtml]="x"></p><p bind-innerHTML="y | linky"></p>', ['[innerHtml]']],
    ['outerHTML', '<p [outerHTML]="x | truncate"></p>', ['[outerHTML]']],
    ['an interpolated innerHTML', '<p innerHTML="{{ post.postText | linky }}"></p>', ['innerHTML="{{']],
    ['a trust bypass', 'this.sanitizer.bypassSecurityTrustUrl(link)', ['bypassSecurityTrustUrl outside']],
    ['the built-in control flow', '@if (user) { <p>{{ user.name }}</p> } @for (x of xs; track x.key) {}', []],
    ['old structural directives', '<p *ngIf="user"></p><li *ngFor="let x of xs"></li><div [ngSwitch]="a"><p *ngSwitchCase="1"></p></div>', ['*ngIf', '*ngFor', '[ngSwitch]', '*ngSwitchCase']],
  ])('%s', (_, text, expected) => {
    const problems = markupProblems('src/pages/x/x.html', text);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((part, i) => expect(problems[i]).toContain(part));
  });

  it('allows the trust bypass only in the video player pipe', () => {
    expect(markupProblems(BYPASS_ALLOWED_IN, 'this.sanitizer.bypassSecurityTrustHtml(player)')).toEqual([]);
  });

  it('finds nothing wrong in any layout or source of the app and the browser tests', () => {
    const files = [...sources('src'), ...sources('e2e')];
    expect(files).toContain(join('src', 'app', 'app.html'));
    const problems = files.flatMap((file) => markupProblems(file, readFileSync(join(ROOT, file), 'utf8')));
    expect(problems).toEqual([]);
  });
});
