// Which parts of the Collections tab show for the user's collections, and under a chip.
import type { QuorbinsRecord } from "../../../backend/schema/quorbins_record";
import { QUORBIN_TYPE_MAIN } from "../../../backend/schema/stored_vocabularies";
import { quorbinsFiltered } from "../../../plyform/custom_functions/option_lists";

export const USER_MADE_TYPE = "Affirmations";
export const LIST_LIMIT = 100;

export interface CollectionsView<R> {
  /** the one "Main" record; none when there is none or more than one */
  main: R | null;
  divider: boolean;
  /** null: no list at all (no user-made collection); []: the empty state */
  userMade: R[] | null;
}

export function collectionsView<R extends Pick<QuorbinsRecord, "type" | "relationship">>(
  records: readonly R[],
  chip: string | null,
): CollectionsView<R> {
  const mains = records.filter((r) => r.type === QUORBIN_TYPE_MAIN);
  const anyUserMade = records.some((r) => r.type === USER_MADE_TYPE);
  return {
    main: mains.length === 1 ? mains[0]! : null,
    divider: records.length > 1,
    userMade: anyUserMade
      ? quorbinsFiltered(records, chip)
          .filter((r) => r.type === USER_MADE_TYPE)
          .slice(0, LIST_LIMIT)
      : null,
  };
}
