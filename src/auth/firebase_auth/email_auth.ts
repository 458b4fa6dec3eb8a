import {
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  type UserCredential,
} from "../../platform/auth";

// The e-mail loses surrounding blanks; the password is taken exactly as typed.
export function emailSignInFunc(email: string, password: string): Promise<UserCredential> {
  return signInWithEmailAndPassword(getAuth(), email.trim(), password);
}

export function emailCreateAccountFunc(email: string, password: string): Promise<UserCredential> {
  return createUserWithEmailAndPassword(getAuth(), email.trim(), password);
}
