/*
 * Calls a named function in a given region with a timeout and returns the result's data; failures
 * reject with the SDK's error.
 */
import { getFunctions, httpsCallable } from "firebase/functions";
import type { FirebaseApp } from "firebase/app";
import type { FunctionsDriver } from "../driver";

export function sdkFunctionsDriver(app: FirebaseApp): FunctionsDriver {
  return {
    async call(region, name, data, timeout) {
      const result = await httpsCallable(getFunctions(app, region), name, { timeout })(data);
      return result.data;
    },
  };
}
