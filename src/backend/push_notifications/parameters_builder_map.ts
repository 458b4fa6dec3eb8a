/*
 * Turns the route table into one asynchronous builder per route, which the notification handler
 * looks up by page name. References are made by a function passed in, so the same builders can run
 * with or without Firestore.
 */
import { doc, getFirestore } from "../../platform/firestore";
import { ParameterData } from "../../plyform/nav/nav_params";
import { notificationRouteParameters, readRouteParameters } from "./notification_parameters";

export type ParametersBuilder = (data: Record<string, unknown>) => Promise<ParameterData>;

/** Route name -> the builder of the parameters a notification opens that page with. */
export function makeParametersBuilderMap(
  reference: (collection: string, id: string) => unknown,
): Readonly<Record<string, ParametersBuilder>> {
  const map: Record<string, ParametersBuilder> = {};
  for (const [name, params] of Object.entries(notificationRouteParameters)) {
    map[name] =
      Object.keys(params).length === 0
        ? () => ParameterData.none()
        : async (data) => new ParameterData({}, readRouteParameters(name, data, reference) ?? {});
  }
  return map;
}

/**
 * The database is looked up when a reference is built, not when this module loads.
 */
export const parametersBuilderMap = makeParametersBuilderMap((collection, id) =>
  doc(getFirestore(), collection, id),
);
