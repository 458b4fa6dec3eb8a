// Where the app's pictures live. Every picture a page shows is looked up here, so that a build
// can move the remote ones (creatures, default avatar and covers) to another host by setting.

type Env = Record<string, string | undefined>;

const imagesDir = "/assets/images/";
const localVimbosDir = `${imagesDir}vimbos/`;

/** A setting's value, or the fallback when it is unset or blank. */
export function setting(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value ? value : fallback;
}

/** A base address that a file name can be appended to. */
export function asBaseUrl(value: string): string {
  return value.endsWith("/") ? value : `${value}/`;
}

const env: Env = (import.meta.env as Env | undefined) ?? {};

/** Base address of the 100 creature and head pictures (VITE_VIMBOS_BASE_URL). */
export const vimbosBaseUrl = asBaseUrl(setting(env, "VITE_VIMBOS_BASE_URL", localVimbosDir));

/** Address of a creature picture under the configured base, by its file name. */
export function vimbosPicture(fileName: string): string {
  return vimbosBaseUrl + fileName;
}

/** The app's own copy of a creature picture, for pages that show a fixed creature as an asset. */
export function creatureAsset(fileName: string): string {
  return localVimbosDir + fileName;
}

/** Named pictures; the remote defaults can be replaced by a setting of the build. */
export const pfImages = {
  /** Square letter mark: splash, loading screens, favicon. */
  logoLetter: `${imagesDir}Logo_Letter.png`,
  /** The creature emblem beside the app name on the sign-in pages and the welcome page. */
  logoMark: `${imagesDir}logo_mark.png`,
  /** Portrait pastel gradient behind onboarding, tutorial and taming success. */
  gradientBackground: `${imagesDir}gradient_background.png`,
  /** Portrait landscape behind the taming game, the startifact choice and the area detail. */
  adventureBackground: `${imagesDir}adventure_background.png`,
  /** Wide banner of the main collection's header. */
  featureGraphic: `${imagesDir}feature_graphic.png`,
  areaValleyOfProgress: `${imagesDir}area_valley_of_progress.png`,
  areaVolcanicConnection: `${imagesDir}area_volcanic_connection.png`,
  itemMirror: `${imagesDir}item_mirror.png`,
  itemSpyglass: `${imagesDir}item_spyglass.png`,
  itemDagger: `${imagesDir}item_dagger.png`,
  itemBadge: `${imagesDir}item_badge.png`,
  /** Shown where no creature fits the entry's values. */
  vimbosPlaceholder: `${imagesDir}vimbos_placeholder.png`,
  defaultAvatar: setting(env, "VITE_DEFAULT_AVATAR_URL", `${imagesDir}default_avatar.png`),
  defaultCollectionCover: setting(
    env,
    "VITE_DEFAULT_COLLECTION_COVER_URL",
    `${imagesDir}default_collection_cover.png`,
  ),
  defaultPublicCollectionCover: setting(
    env,
    "VITE_DEFAULT_PUBLIC_COLLECTION_COVER_URL",
    `${imagesDir}default_public_collection_cover.png`,
  ),
  googleLogo: setting(env, "VITE_GOOGLE_LOGO_URL", `${imagesDir}google_logo.png`),
} as const;

/**
 * The pictures by the asset names the pages are designed with. Creature assets such as
 * "assets/images/Water-PA-Current.png" are not listed: use `creatureAsset("Water-PA-Current.png")`.
 */
export const assetImages = {
  "assets/images/Logo_Letter.png": pfImages.logoLetter,
  "assets/images/New_Logo.png": pfImages.logoMark,
  "assets/images/Kelvorin_Gradient_Background.jpg": pfImages.gradientBackground,
  "assets/images/0_An_improved_and_portrait_version_of_this_image_whi_esrgan-v1-x2plus.png":
    pfImages.adventureBackground,
  "assets/images/Feature_graphic_3.jpg": pfImages.featureGraphic,
  "assets/images/0_Majestic_dragon,_perched_atop_a_cliff_overlooking__xl-beta-v2-2-2.png":
    pfImages.areaValleyOfProgress,
  "assets/images/884642068_tip_of_exploding_volcanos__xl-beta-v2-2-2.png": pfImages.areaVolcanicConnection,
  "assets/images/Mirror.png": pfImages.itemMirror,
  "assets/images/Telescope.png": pfImages.itemSpyglass,
  "assets/images/Dagger.png": pfImages.itemDagger,
  "assets/images/Badge.png": pfImages.itemBadge,
} as const;

export type AssetImageName = keyof typeof assetImages;

/** A picture address, or the placeholder creature when a rule gave none (""). */
export function vimbosOrPlaceholder(url: string | null | undefined): string {
  return url ? url : pfImages.vimbosPlaceholder;
}
