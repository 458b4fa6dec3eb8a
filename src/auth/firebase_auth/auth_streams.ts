import { getAuth, onIdTokenChanged } from "../../platform/auth";
import { doc, getFirestore, onSnapshot } from "../../platform/firestore";
import { profileExists, UsersRecord } from "../../backend/schema/users_record";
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

/** Whether an account has its profile, as its document read from the server or the device tells. */
export interface ProfileStatus {
  readonly uid: string;
  readonly hasProfile: boolean;
}

function profileStatus(uid: string): Stream<ProfileStatus | null> {
  return {
    listen(onData) {
      // not known again until this account's document is read
      onData(null);
      if (uid === "") return () => {};
      let seen = false;
      return onSnapshot(
        doc(getFirestore(), "users", uid),
        // the server's word on a document missing from the device comes as a change of metadata
        { includeMetadataChanges: true },
        (snapshot) => {
          // A document missing from the device's copy alone may still be on the server.
          if (!snapshot.exists() && snapshot.metadata.fromCache) return;
          // One that goes away while watched goes with its account (deleted), not for want of a profile.
          if (!snapshot.exists() && seen) return;
          seen ||= snapshot.exists();
          let record: UsersRecord | null;
          try {
            record = snapshot.exists() ? UsersRecord.fromSnapshot(snapshot) : null;
          } catch {
            return; // an undecodable document tells nothing
          }
          onData({ uid, hasProfile: profileExists(record) });
        },
        () => {},
      );
    },
  };
}

/**
 * The signed-in account's profile status; null while it is not known (nobody signed in, not read
 * yet, or offline with the document neither on the server's answer nor on the device).
 */
export const profileStatusStream: Stream<ProfileStatus | null> = broadcastStream((emit) => {
  switchMap(uidChanges(), profileStatus).listen(emit);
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
