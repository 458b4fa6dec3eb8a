// What the Profile tab shows for the cached user document, with the fallbacks of absent values.
import { currentUserDisplayName, currentUserPhoto } from "../../../auth/firebase_auth/auth_util";
import type { UsersRecord } from "../../../backend/schema/users_record";
import { pfImages } from "../../../plyform/assets";
import { setProgress } from "../../../plyform/custom_functions/scores";
import { dateTimeFormat } from "../../../plyform/date_time_format";

export interface ProfileValues {
  photo: string;
  name: string;
  title: string;
  level: string;
  points: string;
  progress: number;
  joined: string;
  encountered: string;
  tamed: string;
}

export function profileValues(record: UsersRecord | null, now = new Date()): ProfileValues {
  const points = record?.currentPoints ?? 0;
  return {
    photo: currentUserPhoto() || pfImages.defaultAvatar,
    name: currentUserDisplayName() || "My cool name",
    title: record?.title || "Newbie",
    level: String(record?.level ?? 0),
    points: String(points),
    progress: setProgress(points),
    // Every profile document carries its creation time; until one is cached there is nothing to say.
    joined: record?.createdTime ? dateTimeFormat("relative", record.createdTime, "en", now) : "",
    encountered: String(record?.totalEmotries ?? 0),
    tamed: String(record?.quorbinGained ?? 0),
  };
}
