/**
 * A failure as the app prints and shows it: "Exception: " and the message for
 * plain failures; failures that describe themselves (sign-in failures with
 * their code, `AppException`) use their own `toString`.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) {
    if (error.toString !== Error.prototype.toString) return error.toString();
    return `Exception: ${error.message}`;
  }
  return String(error);
}
