/** The signed-in Firebase account, as the app reads it. */
export interface AuthAccount {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** Account creation time; null when the platform gives none. */
  creationTime: Date | null;
  lastSignInTime: Date | null;
}

/** What the app needs of Firebase Authentication. */
export interface AuthPort {
  currentUser(): AuthAccount | null;
  /** Calls `listener` with the current state at once, then once per change. */
  onAuthStateChanged(listener: (account: AuthAccount | null) => void): () => void;
  signOut(): Promise<void>;
}
