// Callable requests as the server checks them (protocol/functions.ts describes the format).
import { z } from "zod";

export const callableRequest = z.object({ data: z.unknown() });
export type CallableRequest = z.infer<typeof callableRequest>;

/** Input of "addFcmToken". Its result is `{}`. */
export const addFcmTokenInput = z.object({
  userDocPath: z.string().min(1).max(200),
  fcmToken: z.string().min(1).max(4096),
  deviceType: z.string().min(1).max(40),
  /** The secret issued with the token; the local platform adds it from the device's keeping. */
  installationSecret: z.string().max(200).optional(),
});
export type AddFcmTokenInput = z.infer<typeof addFcmTokenInput>;
