import type { ReactNode } from "react";
import type { AsyncParamResolver, PfParameters } from "./nav_params";
import type { ParamType } from "./serialization_util";

/** The kind of one parameter a route reads. */
export interface ParamSpec {
  type: ParamType;
  isList?: boolean;
  /** For references: the collection the ids resolve in. */
  collection?: string;
}

/** A route description: name, path, sign-in rule and the page it builds. */
export interface PfRoute {
  name: string;
  path: string;
  requireAuth: boolean;
  asyncParams: Record<string, AsyncParamResolver>;
  builder: (params: PfParameters) => ReactNode;
  /** What the route reads; only document references ever reach the address bar. */
  params: Record<string, ParamSpec>;
  /** A tab of the shell: shown without parameters, it is the shell open on that tab. */
  isTab?: boolean;
  routes: PfRoute[];
  /** Starts loading the route's page (and what it shows first) before it opens. */
  preload?: () => void;
}
