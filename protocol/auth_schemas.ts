// The accounts API's requests as the server checks them (protocol/auth.ts describes the API).
import { z } from "zod";
import { MAX_PASSWORD_LENGTH } from "./auth";

// Every text a request carries has a ceiling, so an over-long one is refused before any work.
// E-mails are checked by the server (at most 254 characters, "invalid-email" beyond).
const password = z.string().max(MAX_PASSWORD_LENGTH);
const refreshToken = z.string().min(1).max(512);

export const signUpRequest = z.object({ email: z.string(), password });
export type SignUpRequest = z.infer<typeof signUpRequest>;
export const signInRequest = signUpRequest;
export type SignInRequest = SignUpRequest;
export const googleSignInRequest = z.object({
  idToken: z.string().min(1).max(16384),
  accessToken: z.string().max(4096).nullish(),
});
export type GoogleSignInRequest = z.infer<typeof googleSignInRequest>;
export const refreshRequest = z.object({ refreshToken });
export type RefreshRequest = z.infer<typeof refreshRequest>;
export const signOutRequest = z.object({
  refreshToken,
  /** The device's push token (protocol/messaging.ts); it is unlinked from the account. */
  deviceToken: z.string().min(1).max(4096).optional(),
});
export type SignOutRequest = z.infer<typeof signOutRequest>;
export const resetEmailRequest = z.object({ email: z.string() });
export type ResetEmailRequest = z.infer<typeof resetEmailRequest>;
export const resetPasswordRequest = z.object({
  oobCode: z.string().min(1).max(200),
  newPassword: password,
});
export type ResetPasswordRequest = z.infer<typeof resetPasswordRequest>;
export const googleStartRequest = z.object({
  email: z.string(),
  displayName: z.string().max(200).optional(),
  photoUrl: z.string().max(2000).optional(),
});
export type GoogleStartRequest = z.infer<typeof googleStartRequest>;
export const googleChooseRequest = z.object({ code: z.string().min(1).max(200) });
export type GoogleChooseRequest = z.infer<typeof googleChooseRequest>;
