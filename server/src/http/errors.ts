/** A refusal with a status and one readable English sentence for the user. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export type ValidationItem = { loc: (string | number)[]; msg: string; type: string };

/** A body or query that does not have the expected shape: answered 422 with one item per fault. */
export class RequestValidationError extends Error {
  override readonly name = 'RequestValidationError';
  readonly statusCode = 422;
  constructor(readonly items: ValidationItem[]) {
    super('Request validation failed');
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const unauthorized = (detail = 'Not authenticated') => new HttpError(401, detail);
export const forbidden = (detail = 'You do not have permission for this action.') =>
  new HttpError(403, detail);
export const notFound = (detail = 'Not found') => new HttpError(404, detail);
export const tooManyRequests = (detail: string) => new HttpError(429, detail);
export const conflict = (detail: string) => new HttpError(409, detail);
