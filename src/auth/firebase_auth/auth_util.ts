import { doc, getFirestore, type DocumentReference } from "../../platform/firestore";
import type { UsersRecord } from "../../backend/schema/users_record";
import { signedInAuthUser } from "../base_auth_user_provider";

/**
 * The cached profile document of the signed-in user; null while nobody is signed in. Written by
 * the user-document stream and by the sign-in step.
 */
export let signedInUserRecord: UsersRecord | null = null;

export function setSignedInUserRecord(record: UsersRecord | null): void {
  signedInUserRecord = record;
}

export function loggedIn(): boolean {
  return signedInAuthUser?.loggedIn ?? false;
}

export function currentUserUid(): string {
  return (signedInAuthUser?.loggedIn ? signedInAuthUser.uid : null) ?? "";
}

export function currentUserReference(): DocumentReference | null {
  return loggedIn() ? doc(getFirestore(), "users", currentUserUid()) : null;
}

// A cached document always wins, even with an empty field; the account only fills in before it.
export function currentUserEmail(): string {
  return signedInUserRecord ? signedInUserRecord.email : (signedInAuthUser?.email ?? "");
}

export function currentUserDisplayName(): string {
  return signedInUserRecord ? signedInUserRecord.displayName : (signedInAuthUser?.displayName ?? "");
}

export function currentUserPhoto(): string {
  return signedInUserRecord ? signedInUserRecord.photoUrl : (signedInAuthUser?.photoUrl ?? "");
}
