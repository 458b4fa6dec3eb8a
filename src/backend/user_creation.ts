// The profile document of an account is created at its first sign-in, and cached at every one.
import { getAuth, type User } from "../platform/auth";
import { doc, getDoc, getFirestore, setDoc } from "../platform/firestore";
import { setSignedInUserRecord } from "../auth/firebase_auth/auth_util";
import { createUsersRecordData, UsersRecord } from "./schema/users_record";

/** What the first sign-in copies from the account (the phone number only when it has one). */
export type SignInAccount = Pick<User, "uid" | "email" | "displayName" | "photoURL" | "providerData"> & {
  readonly phoneNumber?: string | null;
};

/**
 * Reads the account's "users" document, creating it from the account when it does not exist, and
 * stores the record as the signed-in user's. The profile defaults are written elsewhere.
 */
export async function maybeCreateUser(account: SignInAccount): Promise<UsersRecord> {
  const reference = doc(getFirestore(), "users", account.uid);
  const exists = (await getDoc(reference)).exists();
  if (exists) {
    const record = await UsersRecord.getDocumentOnce(reference);
    setSignedInUserRecord(record);
    return record;
  }
  const current = getAuth().currentUser;
  const data = createUsersRecordData({
    email: account.email ?? current?.email ?? account.providerData[0]?.email ?? null,
    displayName: account.displayName ?? current?.displayName ?? null,
    photoUrl: account.photoURL,
    uid: account.uid,
    phoneNumber: account.phoneNumber ?? null,
    createdTime: new Date(),
  });
  await setDoc(reference, data);
  const record = UsersRecord.getDocumentFromData(data, reference);
  setSignedInUserRecord(record);
  return record;
}
