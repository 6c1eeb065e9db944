export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Starting the default Firebase app. */
export interface FirebaseAppPort {
  initializeApp(options: FirebaseOptions): Promise<void>;
}
