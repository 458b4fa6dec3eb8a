// What a backend driver provides. The public modules check their arguments, then call these.
import type { FirestoreError } from "./firestore_values";
import type { DocumentData, DocumentReference } from "./firestore_refs";
import type { AuthCredential, User, UserCredential } from "./auth_types";
import type { FullMetadata, UploadMetadata } from "./storage_types";
import type { NotificationSettings, RemoteMessage } from "./messaging_types";

export type Unsubscribe = () => void;

export type WhereFilterOp =
  "==" | "!=" | "<" | "<=" | ">" | ">=" | "in" | "array-contains" | "array-contains-any";
export type OrderByDirection = "asc" | "desc";

export interface QuerySpec {
  readonly collectionPath: string;
  readonly filters: readonly {
    readonly field: string;
    readonly op: WhereFilterOp;
    readonly value: unknown;
  }[];
  readonly orderBy: readonly { readonly field: string; readonly direction: OrderByDirection }[];
  readonly limit: number | null;
  /** values of the order fields; docPath when the cursor was a snapshot; native the driver's own snapshot */
  readonly startAfter: {
    readonly values: readonly unknown[];
    readonly docPath?: string;
    readonly native?: unknown;
  } | null;
}

/** One document as a driver reports it: data null when the document does not exist. */
export interface DocData {
  readonly path: string;
  readonly data: DocumentData | null;
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
  readonly native?: unknown;
}

export type DocumentChangeType = "added" | "removed" | "modified";

export interface QueryData {
  readonly docs: readonly DocData[];
  readonly changes: readonly {
    readonly type: DocumentChangeType;
    readonly doc: DocData;
    readonly oldIndex: number;
    readonly newIndex: number;
  }[];
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

/** Field paths as segments, so a key holding "." is never mistaken for a nested path. */
export type Write =
  | { readonly kind: "set"; readonly path: string; readonly data: DocumentData; readonly merge: boolean }
  | {
      readonly kind: "update";
      readonly path: string;
      readonly fields: readonly (readonly [readonly string[], unknown])[];
    }
  | { readonly kind: "delete"; readonly path: string };

export interface ListenOptions {
  readonly includeMetadataChanges: boolean;
}

/** How a commit goes: first held by the client, then answered by the server. */
export interface CommitProgress {
  /** the writes are held by the client, on the device where it keeps a copy; never rejects */
  readonly kept: Promise<void>;
  /** the server's answer: rejects with its refusal */
  readonly confirmed: Promise<void>;
}

export interface FirestoreDriver {
  getDoc(path: string): Promise<DocData>;
  getDocs(spec: QuerySpec): Promise<QueryData>;
  listenDoc(
    path: string,
    options: ListenOptions,
    next: (doc: DocData) => void,
    error: (e: FirestoreError) => void,
  ): Unsubscribe;
  listenQuery(
    spec: QuerySpec,
    options: ListenOptions,
    next: (q: QueryData) => void,
    error: (e: FirestoreError) => void,
  ): Unsubscribe;
  /** Applies the writes atomically, in order. */
  commit(writes: readonly Write[]): CommitProgress;
  /** While disabled, listeners answer from what the client holds and writes wait. */
  disableNetwork(): Promise<void>;
  enableNetwork(): Promise<void>;
  /** The server cannot be reached now: the network is off, disabled, or the server is away. */
  readonly offline: boolean;
  onOfflineChange(cb: () => void): Unsubscribe;
  /** Commits of the signed-in user that the server has not confirmed yet. */
  pendingWrites(): number;
  /** Resolves once the commits that pendingWrites counts have been answered. */
  waitForPendingWrites(): Promise<void>;
  /** Forgets the signed-in user's unconfirmed commits: a sign-out that the user agreed to. */
  dropPendingWrites(): Promise<void>;
  /** Where refusals of commits kept from an earlier visit go: no caller waits for them. */
  onKeptWriteRefused(cb: (e: FirestoreError) => void): void;
}

export interface AuthDriver {
  readonly currentUser: User | null;
  authStateReady(): Promise<void>;
  onAuthStateChanged(next: (user: User | null) => void, error?: (e: Error) => void): Unsubscribe;
  onIdTokenChanged(next: (user: User | null) => void, error?: (e: Error) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}

export interface StorageDriver {
  readonly bucket: string;
  upload(path: string, bytes: Uint8Array, metadata: UploadMetadata): Promise<FullMetadata>;
  getDownloadURL(path: string): Promise<string>;
  delete(path: string): Promise<void>;
  /** The object path an http(s) download address names, or null when it is not one of ours. */
  pathFromURL(url: string): string | null;
}

export interface FunctionsDriver {
  call(region: string, name: string, data: unknown, timeoutMs: number): Promise<unknown>;
}

export interface MessagingDriver {
  requestPermission(): Promise<NotificationSettings>;
  getToken(): Promise<string | null>;
  onTokenRefresh(cb: (token: string) => void): Unsubscribe;
  getInitialMessage(): Promise<RemoteMessage | null>;
  onMessageOpenedApp(cb: (message: RemoteMessage) => void): Unsubscribe;
}

export interface AnalyticsDriver {
  logEvent(name: string, params: Record<string, string | number>): void;
}

/** One backend: services are made on first use. */
export interface Driver {
  /** refOf turns a stored reference's path back into a reference of this app */
  firestore(refOf: (path: string) => DocumentReference): FirestoreDriver;
  auth(): AuthDriver;
  storage(): StorageDriver;
  functions(): FunctionsDriver;
  messaging(): MessagingDriver;
  analytics(): AnalyticsDriver;
  googleSignIn(): GoogleSignInDriver;
  close(): Promise<void>;
}

export interface GoogleSignInDriver {
  signIn(): Promise<{ idToken: string | null; accessToken: string | null } | null>;
  signOut(): Promise<void>;
}
