/**
 * A failure reported by a platform service with a machine-readable code, such as the e-mail
 * composer's "not_available" when the device has no e-mail app. Callers branch on `code`;
 * any other thrown value is a failure of another kind.
 */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export function isPlatformError(error: unknown): error is PlatformError {
  return error instanceof PlatformError;
}
