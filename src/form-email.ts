// The sign-in forms' e-mail rule, decided in time linear in the length of the value.
//
// The rule is the shape
//   ^[a-z0-9]+(.[_a-z0-9]+)*@[a-z0-9-]+(.[a-z0-9-]+)*(.[a-z]{2,15})$
// in which each "." stands for any one character but a line break. Written as a pattern, its
// wildcards overlap the character runs around them, so a backtracking pattern engine tries
// exponentially many splits of a value that almost matches (a pasted run of digits freezes the
// app). Here the shape runs as a small automaton: every state that some split could be in is
// kept at once, so each character is looked at once, and the verdict is exactly the pattern's.

type CharTest = (code: number) => boolean;

const isLetter: CharTest = (c) => c >= 0x61 && c <= 0x7a;
const isWordChar: CharTest = (c) => isLetter(c) || (c >= 0x30 && c <= 0x39);
const isLocalChar: CharTest = (c) => isWordChar(c) || c === 0x5f;
const isDomainChar: CharTest = (c) => isWordChar(c) || c === 0x2d;
const isAtSign: CharTest = (c) => c === 0x40;
/** What a pattern's "." takes without the dot-all flag: any UTF-16 unit but a line break. */
const isWildcard: CharTest = (c) => c !== 0x0a && c !== 0x0d && c !== 0x2028 && c !== 0x2029;

/** Where in the shape a split of the value read so far can stand. */
enum At {
  Start,
  /** In the first run of the local part. */
  LocalRun,
  /** Right after a wildcard of the local part; a run must follow. */
  LocalWildcard,
  /** In a later run of the local part. */
  LocalGroup,
  /** Right after the "@"; the domain's first run must follow. */
  AtSign,
  /** In a run of the domain. */
  DomainRun,
  /** Right after a wildcard between domain runs. */
  DomainWildcard,
  /** Right after the wildcard before the last label; the label's letters follow. */
  LastLabel,
}

const LAST_LABEL_MIN = 2;
const LAST_LABEL_MAX = 15;
/** The state after the n-th letter of the last label. */
const labelLetter = (n: number): number => At.LastLabel + n;

type Step = [from: number, test: CharTest, to: number];

const STEPS: Step[] = [
  [At.Start, isWordChar, At.LocalRun],
  [At.LocalRun, isWordChar, At.LocalRun],
  [At.LocalRun, isWildcard, At.LocalWildcard],
  [At.LocalRun, isAtSign, At.AtSign],
  [At.LocalWildcard, isLocalChar, At.LocalGroup],
  [At.LocalGroup, isLocalChar, At.LocalGroup],
  [At.LocalGroup, isWildcard, At.LocalWildcard],
  [At.LocalGroup, isAtSign, At.AtSign],
  [At.AtSign, isDomainChar, At.DomainRun],
  [At.DomainRun, isDomainChar, At.DomainRun],
  [At.DomainRun, isWildcard, At.DomainWildcard],
  [At.DomainRun, isWildcard, At.LastLabel],
  [At.DomainWildcard, isDomainChar, At.DomainRun],
  ...Array.from({ length: LAST_LABEL_MAX }, (_, n): Step => [labelLetter(n), isLetter, labelLetter(n + 1)]),
];

const bit = (state: number): number => 1 << state;

const ACCEPTING = Array.from({ length: LAST_LABEL_MAX - LAST_LABEL_MIN + 1 }, (_, n) => bit(labelLetter(LAST_LABEL_MIN + n))).reduce((a, b) => a | b);

/** Whether the whole value has the form e-mail shape. */
export function isFormEmail(value: string): boolean {
  let states = bit(At.Start);
  for (let i = 0; i < value.length && states !== 0; i++) {
    const code = value.charCodeAt(i);
    let next = 0;
    for (const [from, test, to] of STEPS) if (states & bit(from) && test(code)) next |= bit(to);
    states = next;
  }
  return (states & ACCEPTING) !== 0;
}
