/*
 * Checks the style sheet that fitEmbedsToWidth puts in front of embed code, and that the code
 * itself follows unchanged. Two helpers take the output apart: one cuts out the sheet's text, the
 * other keeps the rules that set a proportion. The table of cases compares those proportions, and
 * the later tests look at the text of the whole sheet.
 */
import { describe, expect, it } from 'vitest';
import { fitEmbedsToWidth } from './embed-fit';

/**
 * The lazy match ends at the first closing style tag on a line of its own, and [^] also matches
 * line breaks, which a dot would not.
 */
const sheet = (markup: string) => /<style>\n([^]*?)\n<\/style>/.exec(fitEmbedsToWidth(markup))?.[1] ?? '';
/**
 * Relies on the sheet holding one rule per line.
 */
const proportionRules = (markup: string) => sheet(markup).split('\n').filter((rule) => rule.includes('aspect-ratio'));

describe('embed code fitted to the frame width', () => {
  it('keeps the code as written, after the style sheet', () => {
    const code = '<iframe width="560" height="315" src="https://video.example/embed/x"></iframe>';
    expect(fitEmbedsToWidth(code).endsWith(`</style>\n${code}`)).toBe(true);
  });

  it.each([
    ['a player of fixed pixel size', '<iframe width="560" height="315" src="x"></iframe>', ['560 / 315']],
    ['unquoted and single-quoted sizes, other attributes between', "<video height=240 controls width='320'></video>", ['320 / 240']],
    ['upper-case tags and attributes', '<IFRAME WIDTH="640" HEIGHT="360"></IFRAME>', ['640 / 360']],
    ['two players of one size give one rule', '<iframe width="560" height="315"></iframe><iframe width="560" height="315"></iframe>', ['560 / 315']],
    ['players of two sizes', '<iframe width="560" height="315"></iframe><embed width="400" height="300">', ['560 / 315', '400 / 300']],
    ['a size in percent fixes no proportion', '<iframe width="100%" height="315"></iframe>', []],
    ['a zero height fixes no proportion', '<iframe width="560" height="0"></iframe>', []],
    ['a width on some other element is not a player', '<table width="560" height="315"></table>', []],
    ['"data-width" is not the width', '<iframe data-width="560" height="315"></iframe>', []],
  ])('%s', (_, code, ratios) => {
    // Compares order and count as well, so a repeated rule for two players of one size would fail.
    expect(proportionRules(code).map((rule) => /aspect-ratio: ([^;]+);/.exec(rule)?.[1])).toEqual(ratios);
  });

  it('draws a sized player the full width at its proportions, and lets no player or picture grow wider than the frame', () => {
    const rules = sheet('<iframe width="560" height="315"></iframe>');
    expect(rules).toContain(':is(iframe, video, embed, object)[width="560"][height="315"] { width: 100%; height: auto; aspect-ratio: 560 / 315; }');
    expect(rules).toContain(':is(iframe, video, embed, object, img) { max-width: 100%; }');
  });

  it('puts nothing of the code into the style sheet but plain numbers', () => {
    // Neither player yields a rule: after the digits 560 comes "}" and after 3 comes "<", while a
    // size must be followed by an optional quote and then a space, "/" or ">".
    expect(sheet('<iframe width="560}body{x" height="315"></iframe><iframe width="5" height="3</style><script>">')).not.toMatch(/body\{x|script/);
  });
});
