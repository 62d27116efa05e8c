/** An ID token of the signed-in user and when it expires. */
export interface IdTokenResult {
  readonly token: string;
  readonly expirationTime: Date;
}

/** The signed-in user of the identity provider. */
export interface SignInUser {
  readonly uid: string;
  /** A token; with `forceRefresh` a new one, not a cached one. */
  getIdToken(forceRefresh: boolean): Promise<IdTokenResult>;
}

/** The identity provider as the app uses it. */
export interface SignInPort {
  currentUser(): Promise<SignInUser | null>;
  signOut(): Promise<void>;
}
