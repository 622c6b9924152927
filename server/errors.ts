/**
 * Answers that end a request early. Route code throws these; the error handler
 * of the server turns them into the JSON answer they carry.
 */
export class HttpError extends Error {
  readonly status: number;
  readonly body: Readonly<Partial<Record<string, string>>>;

  constructor(status: number, body: Readonly<Partial<Record<string, string>>>) {
    super(body.message ?? body.error ?? `HTTP ${status}`);
    this.status = status;
    this.body = body;
  }
}

/** The request itself is wrong: shape, keys, types, part order, query. */
export function badRequest(message: string): HttpError {
  return new HttpError(400, { message });
}

/** The request is well formed but a rule of the service refuses it (wrong password, taken e-mail). */
export function unprocessable(error: string): HttpError {
  return new HttpError(422, { error });
}

export function unauthorized(): HttpError {
  return new HttpError(401, { message: 'Unauthorized' });
}

export function notFound(message: string): HttpError {
  return new HttpError(404, { message });
}

/** A missing record named by the request; the service says which in `error`. */
export function notFoundError(error: string): HttpError {
  return new HttpError(404, { error });
}
