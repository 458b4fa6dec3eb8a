/*
 * Calls a named function in one fixed region and reduces the outcome to a plain map. Errors other
 * than FunctionsError are thrown on to the caller.
 */
import { FunctionsError, getFunctions, httpsCallable } from "../../platform/functions";

export const CLOUD_FUNCTIONS_REGION = "us-west2";
const CALL_TIMEOUT_MS = 60_000;

/** Calls a callable function; a failure of the service is logged and gives an empty map. */
export async function makeCloudCall(
  callName: string,
  input: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  try {
    const callable = httpsCallable(getFunctions(undefined, CLOUD_FUNCTIONS_REGION), callName, {
      timeout: CALL_TIMEOUT_MS,
    });
    // Awaited inside the try, so that a rejected call reaches the catch below.
    const result = await callable(input);
    const data = result.data;
    // typeof gives "object" for null and arrays too, so both are ruled out by name: 42 and [1, 2]
    // both give {}.
    if (data === null || typeof data !== "object" || Array.isArray(data)) return {};
    return { ...(data as Record<string, unknown>) };
  } catch (e) {
    if (!(e instanceof FunctionsError)) throw e;
    console.log("Cloud call error!");
    console.log(`Code: ${e.code}`);
    console.log(`Details: ${describe(e.details)}`);
    console.log(`Message: ${e.message ?? null}`);
    return {};
  }
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "object") {
    try {
      // Throws on a cyclic value, for example; the plain text form is used then.
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
