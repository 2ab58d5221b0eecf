/** The body of every service answer: the result lies in `data`. */
export interface Envelope<T = Record<string, unknown>> {
  data?: T;
  error?: unknown;
  [member: string]: unknown;
}

/** Fields that actions report inside `data`. */
export interface ActionResult {
  success?: unknown;
  status?: unknown;
  code?: unknown;
  error?: unknown;
  [field: string]: unknown;
}

/** "A true value" as the service writes flags: true, or a number other than 0. */
export function isTrue(value: unknown): boolean {
  return value === true || (typeof value === 'number' && value !== 0);
}

/** An action was carried out when `success` is a true value. */
export function succeeded(data: ActionResult | null | undefined): boolean {
  return isTrue(data?.success);
}

/** The refusal code of an action, when it carries one. */
export function refusalCode(data: ActionResult | null | undefined): number | undefined {
  const code = data?.code;
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '' && !Number.isNaN(Number(code))) return Number(code);
  return undefined;
}

/** A transport failure or an answer outside 2xx. `status` is 0 for a transport failure. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    cause?: unknown,
  ) {
    super(status === 0 ? 'transport failure' : `service answered ${status}`, { cause });
    this.name = 'ServiceError';
  }
}

/**
 * For `catch` blocks around requests: a failure of the service is the screen's to
 * handle; anything else is a fault in the app and goes on up.
 */
export function rethrowUnlessServiceError(error: unknown): asserts error is ServiceError {
  if (!(error instanceof ServiceError)) throw error;
}
