export class AuthUserInfo {
  constructor(
    readonly uid: string | null = null,
    readonly email: string | null = null,
    readonly displayName: string | null = null,
    readonly photoUrl: string | null = null,
  ) {}
}

/** An account as the app sees it, whichever sign-in service holds it. */
export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;
  abstract delete(): Promise<void>;

  get uid(): string | null {
    return this.authUserInfo.uid;
  }
  get email(): string | null {
    return this.authUserInfo.email;
  }
  get displayName(): string | null {
    return this.authUserInfo.displayName;
  }
  get photoUrl(): string | null {
    return this.authUserInfo.photoUrl;
  }
}

/** The latest account event the sign-in stream released; null before the first one. */
export let signedInAuthUser: BaseAuthUser | null = null;

export function setSignedInAuthUser(user: BaseAuthUser | null): void {
  signedInAuthUser = user;
}
