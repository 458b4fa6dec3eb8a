import { getAuth, onIdTokenChanged } from "../../platform/auth";
import { doc, getFirestore } from "../../platform/firestore";
import { UsersRecord } from "../../backend/schema/users_record";
import { broadcastStream, switchMap, type Stream } from "../stream";
import { setSignedInUserRecord } from "./auth_util";
import { authStateChanges } from "./firebase_user_provider";

function uidChanges(): Stream<string> {
  return {
    listen: (onData, onError) => authStateChanges().listen((user) => onData(user?.uid ?? ""), onError),
  };
}

function userDocument(uid: string): Stream<UsersRecord | null> {
  if (uid === "") {
    return {
      listen(onData) {
        onData(null);
        return () => {};
      },
    };
  }
  // A document that cannot be read or decoded keeps the last cached record.
  const records = UsersRecord.getDocument(doc(getFirestore(), "users", uid));
  return { listen: (onData) => records.listen(onData, () => {}) };
}

/** The signed-in user's profile document, live; null while nobody is signed in. */
export const authenticatedUserStream: Stream<UsersRecord | null> = broadcastStream((emit) => {
  switchMap(uidChanges(), userDocument).listen((record) => {
    setSignedInUserRecord(record);
    emit(record);
  });
});

/** For every ID-token change, the pending ID token; null while nobody is signed in. */
export const jwtTokenStream: Stream<Promise<string> | null> = broadcastStream((emit) => {
  onIdTokenChanged(getAuth(), (user) => {
    const token = user ? user.getIdToken() : null;
    // Nobody reads the token; a failed fetch must not surface as an unhandled rejection.
    token?.catch(() => {});
    emit(token);
  });
});
