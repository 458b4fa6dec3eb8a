/*
 * Shows samples of the kit's widgets, theme values, animations, messages and date formats on one
 * page, to be looked at and tried by hand. `KitGallery` takes colours and text styles from the
 * theme hook and hands them to the samples through small style builders. The tap count and the
 * password icon live in React state, while the selected chip lives in a controller held by the
 * model. A chip change therefore goes to the model first and then through `rebuild`, which makes
 * the page read it again.
 */
import { useState, type ReactNode } from "react";
import { Eye, EyeOff, Heart, Plus } from "lucide-react";
import { ConfettiOverlay } from "../../custom_code/widgets/confetti_overlay";
import { FormFieldController } from "../form_field_controller";
import { PfButtonWidget, type PfButtonOptions } from "../pf_button_widget";
import { showOkDialog, showAlertDialog } from "../pf_dialog";
import { showSnackBar } from "../pf_snack_bar";
import { PfSpinner } from "../pf_spinner";
import {
  AnimationInfo,
  AnimationTrigger,
  Curves,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  animateOnActionTrigger,
  animateOnPageLoad,
  useAnimationMap,
} from "../plyform_animations";
import { PlyformChoiceChips, type ChipStyle } from "../plyform_choice_chips";
import { heroTag } from "../hero_tag";
import { openExpandedImageView } from "../open_expanded_image_view";
import { PlyformIconButton } from "../plyform_icon_button";
import { PlyformModel, useModel } from "../plyform_model";
import {
  TextStyleHelper,
  deviceSizeText,
  deviceSize,
  usePlyformTheme,
  type PlyformTheme,
} from "../plyform_theme";
import { dateTimeFormat } from "../date_time_format";
import { selectMediaWithSourceBottomSheet, showUploadMessage } from "../upload_data";

/**
 * `as const` keeps the names as literal types, so `theme[c]` in the colour grid compiles only
 * while each one is a key of the theme. A name must not occur twice, because it is also the React
 * key of its swatch.
 */
const COLOURS = [
  "primary",
  "secondary",
  "tertiary",
  "alternate",
  "primaryText",
  "secondaryText",
  "primaryBackground",
  "secondaryBackground",
  "accent1",
  "accent3",
  "accent4",
  "success",
  "error",
  "errorOld",
  "fire",
  "lightning",
  "wind",
  "water",
  "customColor1",
  "questContainer",
  "resolved",
  "bottomSheetBGD",
  "white",
] as const;

const STYLES = [
  "displaySmall",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyMedium",
  "bodySmall",
] as const;

/**
 * Keeps the chip selection outside React state: the controller holds a list, and
 * `relationChipsValue` presents it as one label or null. The controller is null until `KitGallery`
 * first renders with this model.
 */
class KitGalleryModel extends PlyformModel {
  relationChipsValueController: FormFieldController<string[] | null> | null = null;
  /**
   * The optional chain gives null for a missing controller, a null list and an empty list alike:
   * `["Self"]` reads as "Self", `[]` as null.
   */
  get relationChipsValue(): string | null {
    return this.relationChipsValueController?.value?.[0] ?? null;
  }
  /**
   * Needs the controller to exist, since the `!` is only a compile-time promise and null would
   * throw here. Both branches build a new array, which is never the same object as the old one, so
   * listeners are told even when the label is unchanged.
   */
  set relationChipsValue(v: string | null) {
    this.relationChipsValueController!.value = v ? [v] : [];
  }
  /**
   * The `?.` covers a model that is disposed before a render created its controller.
   */
  override dispose(): void {
    this.relationChipsValueController?.dispose();
  }
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = usePlyformTheme();
  return (
    <section style={{ padding: "12px 16px", borderBottom: `1px solid ${theme.alternate}` }}>
      <h2 style={{ ...theme.titleMedium, margin: "0 0 10px" }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Without `as const` the value would widen to `string`, which React's `flexWrap` type does not
 * accept. Several sections share this object, so the row that needs a top margin spreads it into a
 * new one.
 */
const row = { display: "flex", flexWrap: "wrap" as const, gap: 10, alignItems: "center" };
/**
 * Plays the part of slow work in the button samples: the promise a handler returns stays pending
 * for `ms` milliseconds, 1500 for "Save", and never rejects.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Spreads `extra` last so that a caller's keys win: `{ width: 170, color: theme.white }` keeps the
 * height of 44 but replaces the primary colour. The merge is shallow, so a `textStyle` in `extra`
 * replaces the whole default style, which is why "Add photo" spreads `theme.titleSmall` again
 * before it sets the colour.
 */
function buttonOptions(theme: PlyformTheme, extra: Partial<PfButtonOptions> = {}): PfButtonOptions {
  return {
    textStyle: TextStyleHelper.override(theme.titleSmall, {
      fontFamily: theme.titleSmallFamily,
      useWebFonts: true,
      color: theme.primaryText,
    }),
    height: 44,
    padding: "0 20px",
    color: theme.primary,
    iconPadding: "0 6px 0 0",
    borderRadius: 12,
    elevation: 0,
    ...extra,
  };
}

export function KitGallery() {
  const theme = usePlyformTheme();
  const model = useModel(KitGalleryModel, () => new KitGalleryModel());
  // The count itself is not read. Raising it makes React render again after a change that is kept
  // in the model and not in React state.
  const [, setRev] = useState(0);
  const rebuild = () => setRev((n) => n + 1);
  const [hidden, setHidden] = useState(true);
  const [taps, setTaps] = useState(0);
  // Has to be read before the next line creates the controller. On a new model it is false, and on
  // later renders it is true while a label is selected; with the two lines swapped it would be
  // true from the start.
  const initialized = model.relationChipsValue !== null;
  // `??=` leaves an existing controller alone, so a rerender with the same model keeps the user's
  // choice and "Self" is just the starting one.
  model.relationChipsValueController ??= new FormFieldController<string[] | null>(["Self"]);
  // The second heart scale is the reciprocal of the first: 1.3 × (1 / 1.3) = 1, so the two
  // multiplied return to the starting size after 500 + 500 = 1000 ms and the loop can restart
  // without a jump. The box waits for an action instead: "Play" runs it from 0 through its
  // controller, and the `?.` there makes a press do nothing while there is none.
  const anims = useAnimationMap(() => ({
    logoOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      effects: [
        FadeEffect({ duration: 600, curve: Curves.easeInOut }),
        MoveEffect({ begin: { x: 0, y: 30 }, duration: 600, curve: Curves.easeInOut }),
      ],
    }),
    heartOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      loop: true,
      effects: [
        ScaleEffect({ begin: 1, end: 1.3, duration: 500, curve: Curves.easeInOut }),
        ScaleEffect({ begin: 1, end: 1 / 1.3, delay: 500, duration: 500, curve: Curves.easeInOut }),
      ],
    }),
    boxOnActionTriggerAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onActionTrigger,
      effects: [
        ScaleEffect({ begin: 0.6, end: 1, duration: 400, curve: Curves.easeOutBack }),
        FadeEffect({ duration: 400 }),
      ],
    }),
  }));

  // Both chip looks come from this one builder, so the text colour changes together with the
  // background it has to stand out from.
  const chipStyle = (selected: boolean): ChipStyle => ({
    backgroundColor: selected ? theme.secondary : theme.secondaryBackground,
    textStyle: TextStyleHelper.override(theme.bodyMedium, {
      fontFamily: theme.bodyMediumFamily,
      useWebFonts: true,
      color: selected ? theme.white : theme.primaryText,
    }),
    labelPadding: "4px 14px",
    elevation: 0,
  });
  // Taken once per render so that the date samples share one instant; the relative sample is 5 ×
  // 60,000 = 300,000 ms before it.
  const now = new Date();

  return (
    <main style={{ background: theme.primaryBackground, paddingBottom: 120 }}>
      <header style={{ padding: "16px 16px 4px" }}>
        <h1 style={{ ...theme.displaySmall, margin: 0 }}>Kit</h1>
        <p style={{ ...theme.bodyMedium, margin: "4px 0 0" }} data-testid="device-size">
          {deviceSizeText(deviceSize)} · {window.innerWidth}px
        </p>
      </header>

      <Section title="Colours">
        <div style={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 6 }}>
          {COLOURS.map((c) => (
            <div key={c} style={{ ...theme.bodyMedium, fontSize: 10, textAlign: "center" }}>
              <div
                style={{
                  height: 28,
                  borderRadius: 6,
                  background: theme[c],
                  border: `1px solid ${theme.accent3}`,
                }}
              />
              {c}
            </div>
          ))}
        </div>
      </Section>

      <Section title="Typography">
        {STYLES.map((s) => (
          <div key={s} style={{ ...theme[s], margin: "2px 0" }}>
            {s} · Kelvorin
          </div>
        ))}
      </Section>

      <Section title="Buttons">
        <div style={row}>
          <PfButtonWidget text="Save" onPressed={() => wait(1500)} options={buttonOptions(theme)} />
          <PfButtonWidget
            text="Add photo"
            icon={<Plus size={18} />}
            onPressed={() => wait(1500)}
            options={buttonOptions(theme, {
              color: theme.secondary,
              textStyle: { ...theme.titleSmall, color: theme.white },
            })}
          />
          <PfButtonWidget
            text="A label far too long for its width"
            onPressed={() => wait(800)}
            options={buttonOptions(theme, {
              width: 170,
              borderSide: { color: theme.primaryText, width: 1 },
              color: theme.white,
            })}
          />
          <PfButtonWidget
            text={`Tapped ${taps}`}
            showLoadingIndicator={false}
            onPressed={() => setTaps((n) => n + 1)}
            options={buttonOptions(theme, { elevation: 3, color: theme.resolved })}
          />
        </div>
        <div style={{ ...row, marginTop: 12 }}>
          <PlyformIconButton
            ariaLabel={hidden ? "Show password" : "Hide password"}
            icon={
              hidden ? (
                <EyeOff size={22} color={theme.accent1} />
              ) : (
                <Eye size={22} color={theme.primaryText} />
              )
            }
            borderRadius={8}
            buttonSize={44}
            fillColor={theme.secondaryBackground}
            onPressed={() => setHidden((h) => !h)}
          />
          <PlyformIconButton
            ariaLabel="Add"
            icon={<Plus size={22} color={theme.white} />}
            borderRadius={22}
            buttonSize={44}
            fillColor={theme.secondary}
            onPressed={() => wait(500)}
          />
          <PlyformIconButton
            ariaLabel="Disabled"
            icon={<Plus size={22} color={theme.white} />}
            borderRadius={8}
            buttonSize={44}
            fillColor={theme.secondary}
            disabledColor={theme.accent4}
            disabledIconColor={theme.accent1}
          />
          <PlyformIconButton
            ariaLabel="Outlined"
            icon={<Heart size={20} color={theme.error} />}
            borderRadius={8}
            buttonSize={44}
            borderColor={theme.error}
            borderWidth={1}
            onPressed={() => {}}
          />
          <PfSpinner color={theme.secondary} />
        </div>
      </Section>

      <Section title="Choice chips">
        <PlyformChoiceChips
          ariaLabel="Relationship"
          options={["Self", "Intimate", "Family", "Friends", "Transactional"].map((label) => ({ label }))}
          onChanged={(v) => {
            // An empty selection has no first item, so `undefined` becomes null, the setter stores
            // `[]` and the text below reads "none". The controller exists by now, because the
            // render that made this handler created it.
            model.relationChipsValue = v[0] ?? null;
            // The "Selected" text and `initialized` are worked out during render, so they need a
            // new one to follow the change.
            rebuild();
          }}
          controller={model.relationChipsValueController}
          selectedChipStyle={chipStyle(true)}
          unselectedChipStyle={chipStyle(false)}
          chipSpacing={8}
          rowSpacing={8}
          initialized={initialized}
          alignment="start"
          wrapped
        />
        <p style={{ ...theme.bodySmall, margin: "8px 0 0" }} data-testid="chip-value">
          Selected: {model.relationChipsValue ?? "none"}
        </p>
      </Section>

      <Section title="Animations">
        <div style={row}>
          {animateOnPageLoad(
            <img src="/assets/images/Logo_Letter.png" alt="Logo" width={56} height={56} />,
            anims.logoOnPageLoadAnimation,
          )}
          {animateOnPageLoad(
            <Heart size={36} color={theme.error} fill={theme.error} />,
            anims.heartOnPageLoadAnimation,
            {
              display: "inline-flex",
            },
          )}
          {animateOnActionTrigger(
            <div style={{ width: 56, height: 56, borderRadius: 12, background: theme.wind }} />,
            anims.boxOnActionTriggerAnimation,
          )}
          <PfButtonWidget
            text="Play"
            onPressed={() => anims.boxOnActionTriggerAnimation.controller?.forward({ from: 0 })}
            options={buttonOptions(theme)}
          />
        </div>
      </Section>

      <Section title="Messages and sheets">
        <div style={row}>
          <PfButtonWidget
            text="Snack bar"
            onPressed={() => void showSnackBar({ content: "Info changed!", duration: 3000 })}
            options={buttonOptions(theme)}
          />
          <PfButtonWidget
            text="Uploading"
            onPressed={() => showUploadMessage("Uploading file...", true)}
            options={buttonOptions(theme)}
          />
          <PfButtonWidget
            text="Ok dialog"
            onPressed={() => showOkDialog("Pick an emotion")}
            options={buttonOptions(theme)}
          />
          <PfButtonWidget
            text="Confirm"
            onPressed={async () => {
              const ok = await showAlertDialog({
                title: "Remove from collection?",
                actions: [
                  { label: "Cancel", value: false },
                  { label: "Confirm", value: true },
                ],
              });
              // The check is for a truthy answer, so `false` or an absent one shows no message.
              if (ok) showSnackBar({ content: "Removed", duration: 2000, backgroundColor: theme.errorOld });
            }}
            options={buttonOptions(theme)}
          />
          <PfButtonWidget
            text="Source sheet"
            onPressed={async () => {
              const picked = await selectMediaWithSourceBottomSheet();
              // A null result shows nothing, and any other must hold at least one item because of
              // `picked[0]!`. Only the last part of the path is named: "a/b/c.png" gives "c.png".
              if (picked) showSnackBar(`Picked ${picked[0]!.storagePath.split("/").pop()}`);
            }}
            options={buttonOptions(theme)}
          />
        </div>
      </Section>

      <Section title="Picture viewer">
        <button
          type="button"
          aria-label="Open picture"
          onClick={() => void openExpandedImageView({ src: "/assets/images/area_valley_of_progress.png" })}
          style={{ border: "none", padding: 0, background: "none", cursor: "zoom-in" }}
        >
          <img
            {...heroTag("/assets/images/area_valley_of_progress.png")}
            src="/assets/images/area_valley_of_progress.png"
            alt="Valley of progress"
            style={{ width: 160, height: 100, objectFit: "cover", borderRadius: 8, display: "block" }}
          />
        </button>
      </Section>

      <Section title="Dates">
        <div style={{ ...theme.bodyMedium }}>
          <div>yMMMd: {dateTimeFormat("yMMMd", now)}</div>
          <div>Md: {dateTimeFormat("Md", now)}</div>
          <div>relative: {dateTimeFormat("relative", new Date(now.getTime() - 5 * 60_000))}</div>
        </div>
      </Section>

      <Section title="Confetti">
        <div
          style={{
            position: "relative",
            height: 160,
            background: theme.secondaryBackground,
            borderRadius: 12,
            overflow: "hidden",
          }}
        >
          <ConfettiOverlay shouldLoop numberOfParticles={3} gravity={0.14} />
        </div>
      </Section>
    </main>
  );
}
