/** The message of a failure, without any "Exception: " prefix. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
