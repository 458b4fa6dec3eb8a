import { useEffect, useReducer, type ReactNode } from "react";
import { authenticatedUserStream } from "./auth_streams";

/** Builds again on every event of the user-document stream; the builder reads the accessors. */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => authenticatedUserStream.listen(() => rebuild()), []);
  return <>{builder()}</>;
}
