/*
 * Turns a failed schema check into one flat list of faults for a 422 answer. parseInput runs the
 * schema, toItems reshapes its issues, and the thrown error carries them out.
 */
import type { z } from 'zod';
import { RequestValidationError, type ValidationItem } from './errors';

type Source = 'body' | 'query' | 'params';

/**
 * Returning undefined leaves the wording to zod; a schema's own message still wins over this one.
 */
const requiredMessage = (issue: { input?: unknown }) =>
  issue.input === undefined ? 'Field required' : undefined;

function toItems(source: Source, issues: z.core.$ZodIssue[]): ValidationItem[] {
  return issues.flatMap((issue): ValidationItem[] => {
    const loc = [source, ...issue.path.map((p) => (typeof p === 'number' ? p : String(p)))];
    if (issue.code === 'unrecognized_keys') {
      // One issue may name several unknown keys: extra keys a and b in a body become two items, at
      // body.a and body.b.
      return issue.keys.map((key) => ({ loc: [...loc, key], msg: 'Unknown field', type: 'extra' }));
    }
    // Recognised by the exact text from requiredMessage, so the two must change together.
    const missing = issue.message === 'Field required';
    return [{ loc, msg: issue.message, type: missing ? 'missing' : issue.code }];
  });
}

/** Parses outside input against its schema or fails the request with 422. */
export function parseInput<S extends z.ZodType>(
  source: Source,
  schema: S,
  input: unknown,
): z.output<S> {
  const result = schema.safeParse(input, { error: requiredMessage });
  if (!result.success) {
    throw new RequestValidationError(toItems(source, result.error.issues));
  }
  return result.data;
}

export const parseBody = <S extends z.ZodType>(schema: S, body: unknown) =>
  parseInput('body', schema, body);
export const parseQuery = <S extends z.ZodType>(schema: S, query: unknown) =>
  parseInput('query', schema, query);
