// Waiting screens show "Exception: " + message for every failure, so each message is a
// complete Spanish sentence that reads well after that prefix.

export const REQUEST_FAILED_MESSAGE = 'Ha ocurrido un error. Vuelva a intentarlo';

/** An answer whose HTTP status is not 200. */
export class ServiceError extends Error {
  constructor(
    readonly httpStatus: number,
    message: string = REQUEST_FAILED_MESSAGE,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** No answer at all: no network, host unreachable, TLS failure, or the time limit ran out. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export const TRANSPORT_FAILED_MESSAGE =
  'No se ha podido conectar con el servicio. Compruebe su conexión';
export const TIMED_OUT_MESSAGE = 'El servicio no ha respondido a tiempo';

/** An answer that is not what its record expects; the message names the member. */
export class ReaderError extends Error {
  constructor(readonly path: string) {
    super(`Formato inválido: ${path}`);
    this.name = 'ReaderError';
  }
}

/** The one line a waiting screen shows for a failed request. */
export function failureLine(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return `Exception: ${message}`;
}
