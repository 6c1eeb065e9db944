import type { RunningDevServer } from '../../devserver/src/DevServer';
import type { InProcessBindings } from '../../src/platform/createInProcessBindings';
import { PreferencesService } from '../../src/services/PreferencesService';

/** Signs a user in on Firebase, stores the record with its backend token and lets the backend know the token. */
export async function signIn(
  bindings: InProcessBindings,
  server: RunningDevServer | null,
  user: { uid: string; token: string | null },
): Promise<void> {
  bindings.auth.setAccount({
    uid: user.uid,
    phoneNumber: '+919876543210',
    displayName: null,
    photoURL: null,
    creationTime: new Date('2025-01-01T00:00:00Z'),
    lastSignInTime: new Date('2025-01-02T00:00:00Z'),
  });
  await PreferencesService.instance.saveUserData({
    userId: user.uid,
    phoneNumber: '+919876543210',
    createdAt: new Date('2025-01-01T00:00:00Z'),
    updatedAt: new Date('2025-01-02T00:00:00Z'),
    authToken: user.token,
  });
  if (server && user.token) server.state.tokens.register(user.uid, user.token);
}
