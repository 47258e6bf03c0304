/** A refusal with its status and JSON body; the error handler sends it as it is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${statusCode}`);
    this.name = 'HttpError';
  }
}

export type FieldErrors = Record<string, string[]>;

export function validationFailed(errors: FieldErrors): HttpError {
  return new HttpError(400, { errors });
}

/** A refusal the app can show as it is: the first field message also as `message`. */
export function refusal(status: number, errors: FieldErrors): HttpError {
  const message = Object.values(errors).flat()[0] ?? 'درخواست معتبر نیست.';
  return new HttpError(status, { message, errors });
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, { message });
}

export function unauthorized(message = 'نشست شما معتبر نیست یا منقضی شده است. دوباره وارد شوید.') {
  return new HttpError(401, { message });
}

export function forbidden(message = 'اجازه انجام این کار را ندارید.'): HttpError {
  return new HttpError(403, { message });
}

export function notFound(message = 'مورد درخواستی پیدا نشد.'): HttpError {
  return new HttpError(404, { message });
}

export function conflict(message: string): HttpError {
  return new HttpError(409, { message });
}
