import { AppException } from '@/utils/AppException';

/**
 * What kind of failure a backend call met: no answer in time, no connection,
 * the server refused the user's credentials, an answer that could not be
 * read, any other failing status, or a device registration that answered
 * without the backend auth token.
 */
export type BackendFailureKind =
  'timeout' | 'refused' | 'unauthorised' | 'badData' | 'server' | 'noAuthToken';

/**
 * A failed backend call. It prints like any plain failure ("Exception: " and
 * its message, which keeps the texts clients have always given); callers
 * decide by `kind`, never by the message.
 */
export class BackendFailure extends AppException {
  constructor(
    message: string,
    readonly kind: BackendFailureKind,
    /** The HTTP status, when the server answered. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'BackendFailure';
  }

  static kindOfStatus(status: number): BackendFailureKind {
    return status === 401 || status === 403 ? 'unauthorised' : 'server';
  }

  /**
   * The kind of a failure met while calling or reading an answer: a backend
   * failure's own, an unreadable answer (the JSON readers throw syntax and
   * type errors) as bad data; null for anything else.
   */
  static kindOf(error: unknown): BackendFailureKind | null {
    if (error instanceof BackendFailure) return error.kind;
    if (error instanceof SyntaxError || error instanceof TypeError) return 'badData';
    return null;
  }

  /** A failure with `message` that keeps the kind of its `cause`; a plain one when the kind is unknown. */
  static wrapping(message: string, cause: unknown): AppException {
    const kind = BackendFailure.kindOf(cause);
    return kind
      ? new BackendFailure(message, kind, cause instanceof BackendFailure ? cause.status : null)
      : new AppException(message);
  }
}
