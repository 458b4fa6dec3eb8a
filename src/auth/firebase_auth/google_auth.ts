import { GoogleAuthProvider, getAuth, signInWithCredential, type UserCredential } from "../../platform/auth";
import { googleSignIn } from "../../platform/google_sign_in";

/** Opens the account picker every time; null when it is dismissed or gives no tokens. */
export async function googleSignInFunc(): Promise<UserCredential | null> {
  await signOutWithGoogle().catch(() => {});
  const account = await googleSignIn.signIn();
  if (!account) return null;
  if (!account.idToken && !account.accessToken) return null;
  const credential = GoogleAuthProvider.credential(account.idToken, account.accessToken);
  return signInWithCredential(getAuth(), credential);
}

export function signOutWithGoogle(): Promise<void> {
  return googleSignIn.signOut();
}
