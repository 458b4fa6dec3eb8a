// Error answers of the accounts, storage, messaging and analytics endpoints.
// Every non-2xx answer of those endpoints has this body; `code` is Firebase's code without its
// service prefix ("email-already-in-use", not "auth/email-already-in-use").
import { z } from "zod";

export const serviceErrorBody = z.object({
  error: z.object({
    code: z.string(),
    message: z.string(),
  }),
});
export type ServiceErrorBody = z.infer<typeof serviceErrorBody>;

/** Reads an error answer; anything else gives null. */
export function readServiceError(body: unknown): ServiceErrorBody["error"] | null {
  const r = serviceErrorBody.safeParse(body);
  return r.success ? r.data.error : null;
}
