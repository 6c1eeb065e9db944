import type { AuthAccount } from '../../platform/AuthPort';
import { Ports } from '../../platform/Ports';
import { Singleton } from '../../utils/Singleton';
import { failureText } from '../../utils/failureText';
import { PreferencesService } from '../PreferencesService';

/** The app's single entry to Firebase Authentication. */
export class FirebaseAuthService {
  private static readonly _holder = new Singleton(() => new FirebaseAuthService());

  static get instance(): FirebaseAuthService {
    return FirebaseAuthService._holder.get();
  }

  get currentUser(): AuthAccount | null {
    const account = Ports.auth.currentUser();
    if (account) console.log(`🟢 Firebase Auth: Current user found: ${account.uid}`);
    else console.log('🔴 Firebase Auth: No current user found in get currentUser');
    return account;
  }

  getCurrentUserId(): string | null {
    return Ports.auth.currentUser()?.uid ?? null;
  }

  /** Signed in on Firebase and holding a backend auth token. Never throws. */
  async isUserLoggedIn(): Promise<boolean> {
    try {
      if (!Ports.auth.currentUser()) {
        console.log('🔴 Firebase Auth: No current user found - User is not logged in');
        return false;
      }
    } catch (error) {
      console.log(
        `🔴 Firebase Auth: Error checking user auth token: ${failureText(error)} - User is not logged in`,
      );
      return false;
    }
    try {
      const user = await PreferencesService.instance.getUserData();
      if (user.authToken) {
        console.log('🟢 Firebase Auth: User is fully authenticated with Firebase and has valid auth token');
        return true;
      }
      console.log(
        '🔴 Firebase Auth: User is authenticated with Firebase but no auth token found - User is not logged in',
      );
      return false;
    } catch (error) {
      console.log(
        `🔴 Firebase Auth: Error checking user auth token: ${failureText(error)} - User is not logged in`,
      );
      return false;
    }
  }

  /** Subscribes to the signed-in account: the current state first, then one value per change. */
  authStateChanges(listener: (account: AuthAccount | null) => void): () => void {
    console.log('📡 Firebase Auth: Setting up auth state changes listener');
    return Ports.auth.onAuthStateChanged((account) => {
      if (account) console.log(`🟢 Firebase Auth: Auth state changed - User logged in: ${account.uid}`);
      else console.log('🔴 Firebase Auth: Auth state changed - User logged out');
      listener(account);
    });
  }
}
