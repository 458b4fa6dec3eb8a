// A fresh signed-in account against the test server, its profile document streamed into the
// app's cache as the running app does.
import { AuthUserInfo, BaseAuthUser, setSignedInAuthUser } from "../auth/base_auth_user_provider";
import { setSignedInUserRecord } from "../auth/firebase_auth/auth_util";
import { UsersRecord } from "../backend/schema/users_record";
import { createUserWithEmailAndPassword, getAuth, signOut } from "../platform/auth";
import { doc, getFirestore, setDoc, type DocumentData, type DocumentReference } from "../platform/firestore";

/** The app's signed-in user for a test account: logged in as `id`, nothing else. */
export class TestUser extends BaseAuthUser {
  constructor(private readonly id: string) {
    super();
  }
  get loggedIn() {
    return true;
  }
  get authUserInfo() {
    return new AuthUserInfo(this.id);
  }
  async delete() {}
}

let n = 0;
let stopStream: (() => void) | null = null;

/** Stops streaming the profile into the cache and forgets it (no cached document from now on). */
export function dropCachedProfile(): void {
  stopStream?.();
  stopStream = null;
  setSignedInUserRecord(null);
}

/** A new signed-in account; `profile` null leaves it without a profile document. */
export async function newSignedInUser(
  tag: string,
  profile: DocumentData | null = { level: 1 },
): Promise<DocumentReference> {
  dropCachedProfile();
  await signOut(getAuth()).catch(() => {});
  n++;
  const { user } = await createUserWithEmailAndPassword(getAuth(), `${tag}${n}@example.com`, "secret-pass-1");
  setSignedInAuthUser(new TestUser(user.uid));
  const ref = doc(getFirestore(), "users", user.uid);
  if (profile) {
    await setDoc(ref, { uid: user.uid, ...profile });
    await new Promise<void>((resolve) => {
      stopStream = UsersRecord.getDocument(ref).listen((r) => {
        setSignedInUserRecord(r);
        resolve();
      });
    });
  }
  return ref;
}
