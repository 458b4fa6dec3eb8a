// Error answers of the accounts, storage, messaging and analytics endpoints.
// Every non-2xx answer of those endpoints has this body; `code` is Firebase's code without its
// service prefix ("email-already-in-use", not "auth/email-already-in-use").
import { object, readShape, text, type Shape } from "./check";

export const serviceErrorBody = object({
  error: object({
    code: text,
    message: text,
  }),
});
export type ServiceErrorBody = Shape<typeof serviceErrorBody>;

/** Reads an error answer; anything else gives null. */
export function readServiceError(body: unknown): ServiceErrorBody["error"] | null {
  const r = readShape(serviceErrorBody, body);
  return r.ok ? r.value.error : null;
}
