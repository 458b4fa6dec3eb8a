/** What the router needs to know of an account event (the auth layer's `BaseAuthUser` fits). */
export interface NotifierUser {
  readonly loggedIn: boolean;
  readonly uid?: string | null;
}

/** Whether an account has its profile, once its document has been read. */
export interface NotifierProfileStatus {
  readonly uid: string;
  readonly hasProfile: boolean;
}

type Listener = () => void;

let instance: AppStateNotifier | undefined;

/**
 * The router's refresh signal: the signed-in user, the splash flag, a pending location and whether
 * the signed-in account still has to make its profile.
 */
export class AppStateNotifier {
  initialUser: NotifierUser | null = null;
  user: NotifierUser | null = null;
  showSplashImage = true;
  redirectLocation: string | null = null;
  notifyOnAuthChange = true;
  /**
   * The refresh of an account event took the pending location. The page that signed in may call
   * `goNamedAuth` only after that (its sign-in awaits the profile read), and must not then move on.
   */
  redirectTakenOnRefresh = false;
  /** The profile status of the account last read; null while not known. */
  profileStatus: NotifierProfileStatus | null = null;
  private listeners = new Set<Listener>();

  static get instance(): AppStateNotifier {
    instance ??= new AppStateNotifier();
    return instance;
  }

  /** Test support: the next `instance` is a fresh notifier. */
  static resetForTests(): void {
    instance = undefined;
  }

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== null;
  }

  get getRedirectLocation(): string {
    return this.redirectLocation ?? "/";
  }

  /** Signed in with an account known to have no profile: its creation comes before other pages. */
  get mustCreateProfile(): boolean {
    const s = this.profileStatus;
    return this.loggedIn && s !== null && !s.hasProfile && s.uid === this.user?.uid;
  }

  /** Pages show the splash until the first account event and the one-second flag are both in. */
  get showSplash(): boolean {
    return this.user === null || this.showSplashImage;
  }

  update(newUser: NotifierUser): void {
    const oldUid = this.user?.uid;
    const newUid = newUser.uid;
    // Same account again (a token refresh, say) must not send the user anywhere.
    const shouldUpdate = this.user === null || !oldUid || !newUid || oldUid !== newUid;
    this.initialUser ??= newUser;
    this.user = newUser;
    if (this.notifyOnAuthChange && shouldUpdate) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  /** The router hears of it only when that changes whether the profile must be made first. */
  setProfileStatus(status: NotifierProfileStatus | null): void {
    const before = this.mustCreateProfile;
    this.profileStatus = status;
    if (this.mustCreateProfile !== before) this.notifyListeners();
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  setRedirectLocationIfUnset(location: string): void {
    this.redirectLocation ??= location;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = null;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }
}
