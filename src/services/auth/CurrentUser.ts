import { Ports } from '@/platform/Ports';

/**
 * Who is signed in, for the services below the session: it reads the auth
 * port only and imports no service, so request headers and backend clients
 * can ask without depending on the sign-in service.
 */
export const CurrentUser = {
  /** The signed-in Firebase user id, or null. Prints nothing. */
  id(): string | null {
    return Ports.auth.currentUser()?.uid ?? null;
  },
};
