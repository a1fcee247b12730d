/** The one error of every service or network failure; its text form is its message. */
export class ApiException extends Error {
  readonly code: string | undefined;
  readonly status: number | undefined;

  constructor(message: string, code?: string, status?: number) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

export const NO_CONNECTION = 'Sem conexão com o servidor.';
export const CANNOT_CONNECT = 'Não foi possível conectar ao servidor.';
export const INVALID_RESPONSE = 'O servidor retornou uma resposta inválida.';
export const REQUEST_FAILED = 'A solicitação não pôde ser concluída.';

export function invalidResponse(status?: number): ApiException {
  return new ApiException(INVALID_RESPONSE, 'invalid_response', status);
}

// Statuses that say "not now" rather than "no": the same request may pass a moment later.
const PASSING_CLIENT_STATUSES = new Set([408, 425, 429]);

/**
 * The service itself refused the request: its own error envelope with a 4xx status other than
 * 408, 425 and 429. Anything else (no answer, a time-out, a 5xx, a "try later", an answer that
 * is not the envelope) is a passing fault, after which the request's effect is unknown: it
 * never ends a session nor forgets a pending money action.
 */
export function isServiceRefusal(error: ApiException): boolean {
  const { status, code } = error;
  if (status === undefined || status < 400 || status > 499) return false;
  return !PASSING_CLIENT_STATUSES.has(status) && code !== 'invalid_response';
}
