/**
 * A secret's short, recognisable form for the console: its first and last
 * four characters ("AbCd…wXyZ"); short secrets show nothing of themselves.
 */
export function maskSecret(secret: string): string {
  if (secret.length < 16) return '****';
  return `${secret.slice(0, 4)}…${secret.slice(-4)}`;
}
