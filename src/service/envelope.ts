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

/** An action was carried out when `success` is true or a non-zero number. */
export function succeeded(data: ActionResult | null | undefined): boolean {
  const value = data?.success;
  return value === true || (typeof value === 'number' && value !== 0);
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
  ) {
    super(status === 0 ? 'transport failure' : `service answered ${status}`);
    this.name = 'ServiceError';
  }
}
