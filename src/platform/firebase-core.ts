/** Firebase core. On the web it is started without options, which it refuses, and the app goes on without it. */
export interface FirebaseCore {
  /** Starts the default app; rejects when Firebase cannot start. */
  initialize(): Promise<void>;
}
