// A change a member started that a service refused, named by a code the screen turns into its
// message; each service narrows the codes to its own.
export class Refusal<Code extends string> extends Error {
  constructor(readonly code: Code) {
    super(code);
  }
}
