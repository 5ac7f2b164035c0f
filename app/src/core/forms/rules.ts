/**
 * One rule of a form: the message to show when it is broken. `broken` may be a function, for
 * a rule that can only be judged once the rules before it hold.
 */
export type Rule = readonly [broken: boolean | (() => boolean), message: string];

/**
 * The message of the first broken rule, in the order given, or undefined when all hold: a form
 * shows one message at a time, for the first thing to put right.
 */
export function firstBrokenRule(rules: ReadonlyArray<Rule>): string | undefined {
  for (const [broken, message] of rules) {
    if (typeof broken === 'function' ? broken() : broken) return message;
  }
  return undefined;
}
