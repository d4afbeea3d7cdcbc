import { log } from './log';

// Waiting screens show "Exception: " + a Spanish sentence for every failure (failureLine): the
// error's message, or for a reading failure a plain sentence in place of the member path.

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
/** The screen that asked has gone; nobody shows this. */
export const CANCELLED_MESSAGE = 'La petición se ha cancelado';
/** What the customer reads for an unreadable answer; the member path stays in the debug log. */
export const READING_FAILED_MESSAGE = 'La respuesta del servicio no es válida';

/**
 * An answer that is not what its record expects. The message names the member for the debug
 * log and for tests; the customer reads READING_FAILED_MESSAGE instead (failureLine).
 */
export class ReaderError extends Error {
  constructor(readonly path: string) {
    super(`Formato inválido: ${path}`);
    this.name = 'ReaderError';
    log.debug('unreadable answer at', path);
  }
}

/**
 * A request that got no answer because nothing could be reached, as opposed to one that ran out
 * of time or was cancelled. Whether the device is offline is for the caller to know.
 */
export function isConnectionFailure(error: unknown): boolean {
  return (
    error instanceof TransportError && !error.timedOut && error.message === TRANSPORT_FAILED_MESSAGE
  );
}

/** The one line a waiting screen shows for a failed request. */
export function failureLine(error: unknown): string {
  if (error instanceof ReaderError) return `Exception: ${READING_FAILED_MESSAGE}`;
  const message = error instanceof Error ? error.message : String(error);
  return `Exception: ${message}`;
}
