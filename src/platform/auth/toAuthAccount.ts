import type { AuthAccount } from './AuthPort';

/** The part of a user that both Firebase SDKs give alike. */
interface SdkUser {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  metadata: { creationTime?: string; lastSignInTime?: string };
}

/** An SDK's signed-in user as the app reads it; the SDKs give the times as text. */
export function toAuthAccount(user: SdkUser): AuthAccount {
  const { creationTime, lastSignInTime } = user.metadata;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    displayName: user.displayName,
    photoURL: user.photoURL,
    creationTime: creationTime ? new Date(creationTime) : null,
    lastSignInTime: lastSignInTime ? new Date(lastSignInTime) : null,
  };
}
