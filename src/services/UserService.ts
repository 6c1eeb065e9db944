import { User } from '../models/User';
import { Ports } from '../platform/Ports';
import { Singleton } from '../utils/Singleton';
import { PreferencesService } from './PreferencesService';

/**
 * Who the current user is: the signed-in Firebase account reconciled with the
 * stored record. (The server profile sync arrives with the profile clients.)
 */
export class UserService {
  private static readonly _holder = new Singleton(() => new UserService());

  static get instance(): UserService {
    return UserService._holder.get();
  }

  async getCurrentUser(): Promise<User | null> {
    const account = Ports.auth.currentUser();
    if (!account) {
      console.log('🔴 UserService: No Firebase user found - Cannot get current user');
      return null;
    }
    const preferences = PreferencesService.instance;
    const stored = await preferences.getUserData();
    if (stored.userId === account.uid) return stored;
    const fresh = User.fromFirebaseUser(account);
    await preferences.saveUserData({
      userId: fresh.userId,
      phoneNumber: fresh.phoneNumber,
      name: fresh.name,
      photoUrl: fresh.photoUrl,
      createdAt: fresh.createdAt,
      updatedAt: fresh.updatedAt,
    });
    console.log(`✅ UserService: Saved new user to preferences: ${account.uid}`);
    return preferences.getUserData();
  }
}
