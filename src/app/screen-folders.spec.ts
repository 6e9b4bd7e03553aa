// The guard over the screen folders: each holds one screen, and what several screens share lives
// in an area folder under src/parts. A screen's file that reaches into another screen's folder
// (an import, a template or a style sheet) ties the two screens together, so it is refused; so
// is a shared part that depends on a screen. A test of an area may drive the screens that use it.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..', '..');
// A module reference, relative when it starts with a dot; a template or style sheet, always relative.
const REFERENCE = /(?:\bfrom\s*|\bimport\s*\(?\s*|\b(?:template|style)(Url)\s*:\s*)(['"])([^'"]+)\2/g;

/** The screen folder a path from the project root lies in, if any. */
const screenOf = (file: string): string | undefined => /^src\/pages\/([^/]+)\//.exec(file)?.[1];

function referenceProblems(file: string, text: string): string[] {
  const from = screenOf(file);
  const inParts = file.startsWith('src/parts/') && !file.endsWith('.spec.ts');
  if (!from && !inParts) return [];
  return [...text.matchAll(REFERENCE)]
    .filter(([, url, , target]) => url || target.startsWith('.'))
    .map(([, , , target]) => target)
    .filter((target) => {
      const to = screenOf(posix.join(posix.dirname(file), target));
      return to !== undefined && to !== from;
    })
    .map((target) => `${file}: reaches ${target}`);
}

function sources(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts'))
    .map((name) => posix.join(folder, name.split('\\').join('/')));
}

describe('screen folders', () => {
  it.each([
    ['its own folder', 'src/pages/tags/tags.ts', "import { TagsLogic } from './tags-logic';", 0],
    ['an area folder', 'src/pages/group/group.ts', "import { ChatText } from '../../parts/chat/chat-text';", 0],
    ['a library', 'src/pages/tags/tags.ts', "import { Component } from '@angular/core';", 0],
    ['another screen', 'src/pages/group/group.ts', "import { MessageLogic } from '../message/message-logic';", 1],
    ['another screen by a longer way', 'src/pages/group/group.ts', "import type { X } from '../../pages/message/message-rules';", 1],
    ['a type of another screen', 'src/pages/tags/tags.ts', "import type { Tag } from '../user-tags/user-tags-logic';", 1],
    ['a lazy import of another screen', 'src/pages/tags/tags.ts', "const m = await import('../post/post.module');", 1],
    ["another screen's style sheet", 'src/pages/group-tasks/group-tasks.ts', "styleUrl: '../schedules/schedules.scss',", 1],
    ["its own template", 'src/pages/tags/tags.ts', "templateUrl: 'tags.html',", 0],
    ['a shared part on a screen', 'src/parts/chat/chat-logic.ts', "import { GroupLogic } from '../../pages/group/group-logic';", 1],
    ["an area's test driving its screens", 'src/parts/groups/groups.spec.ts', "import { NewGroupLogic } from '../../pages/new-group/new-group-logic';", 0],
    ['the screen table', 'src/app/screens.ts', "import { TagsModule } from '../pages/tags/tags.module';", 0],
  ])('%s', (_, file, text, count) => {
    expect(referenceProblems(file, text)).toHaveLength(count);
  });

  it('finds no screen that reaches into another, nor a shared part that depends on a screen', () => {
    const files = [...sources('src/pages'), ...sources('src/parts')];
    expect(files).toContain('src/pages/group/group.ts');
    expect(files).toContain('src/parts/chat/chat-logic.ts');
    expect(files.flatMap((file) => referenceProblems(file, readFileSync(join(ROOT, file), 'utf8')))).toEqual([]);
  });
});
