// Text fields of the account pages: a controller that keeps the text between rebuilds, a focus
// handle, and a form that validates its fields only when asked.
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type HTMLInputTypeAttribute,
  type ReactNode,
} from "react";
import { Eye, EyeOff, X } from "lucide-react";
import type { Validator } from "../../../plyform/plyform_model";
import { fontStack, usePlyformTheme } from "../../../plyform/plyform_theme";
import "./account_pages.css";

type Listener = () => void;

/** The text of one field; the field re-renders itself on change, its page does not. */
export class PfTextController {
  private value: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = "") {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  dispose(): void {
    this.listeners.clear();
  }
}

/** A handle on the element that holds (or can take) the keyboard focus. */
export class PfFocusNode {
  element: HTMLElement | null = null;

  get canRequestFocus(): boolean {
    return this.element?.isConnected ?? false;
  }

  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  dispose(): void {
    this.element = null;
  }
}

interface FieldState {
  validate(): boolean;
}

/** The state of a mounted form: `validate` shows the first failing message under each field. */
export class PfFormState {
  readonly fields = new Set<FieldState>();

  validate(): boolean {
    let valid = true;
    for (const f of this.fields) valid = f.validate() && valid;
    return valid;
  }
}

/** Reaches a form's state; `currentState` is null while the form is not on screen. */
export class PfFormKey {
  currentState: PfFormState | null = null;
}

const FormContext = createContext<PfFormState | null>(null);

export function PfForm({ formKey, children }: { formKey: PfFormKey; children: ReactNode }) {
  const [state] = useState(() => new PfFormState());
  useEffect(() => {
    formKey.currentState = state;
    return () => {
      if (formKey.currentState === state) formKey.currentState = null;
    };
  }, [formKey, state]);
  return (
    <FormContext.Provider value={state}>
      <form noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Moves the focus to the page's background node (or drops it), which closes the keyboard. */
export function unfocusToBackground(node: PfFocusNode): void {
  if (node.canRequestFocus) {
    node.requestFocus();
    return;
  }
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

const CONTROLS = "input, textarea, select, button, a, label, [role=button]";

/** A tap outside the page's controls closes the keyboard. */
export function backgroundTapHandler(node: PfFocusNode) {
  return (event: { target: EventTarget | null }) => {
    const target = event.target;
    if (target instanceof Element && target.closest(CONTROLS)) return;
    unfocusToBackground(node);
  };
}

export interface PfTextFieldProps {
  controller: PfTextController;
  focusNode?: PfFocusNode | null;
  /** Visible label, which is also the field's accessible name. */
  label?: string;
  /** Hint shown inside the empty field. */
  hint?: string;
  /** Accessible name of a field that has only a hint and no label. */
  ariaLabel?: string;
  type?: HTMLInputTypeAttribute;
  inputMode?: "email" | "text";
  autoComplete?: string;
  autoCapitalize?: "words" | "off" | "none" | "sentences";
  /** Obscures the text; with `onToggleObscure` an eye button shows or hides it. */
  obscureText?: boolean;
  onToggleObscure?: () => void;
  /** Shows the trailing clear icon; the page decides at build time. */
  showClear?: boolean;
  onClear?: () => void;
  validator?: Validator | null;
  onChanged?: (text: string) => void;
  style?: CSSProperties;
}

export function PfTextField({
  controller,
  focusNode,
  label,
  hint,
  ariaLabel,
  type = "text",
  inputMode,
  autoComplete,
  autoCapitalize,
  obscureText = false,
  onToggleObscure,
  showClear = false,
  onClear,
  validator,
  onChanged,
  style,
}: PfTextFieldProps) {
  const theme = usePlyformTheme();
  const id = useId();
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [error, setError] = useState<string | null>(null);
  const form = useContext(FormContext);

  useEffect(() => {
    if (!form || !validator) return;
    const field: FieldState = {
      validate: () => {
        const message = validator(controller.text) ?? null;
        setError(message || null);
        return !message;
      },
    };
    form.fields.add(field);
    return () => void form.fields.delete(field);
  }, [form, validator, controller]);

  const hasTrailing = Boolean(onToggleObscure) || showClear;
  const borderColor = error ? theme.error : theme.alternate;
  const inputStyle: CSSProperties = {
    boxSizing: "border-box",
    width: "100%",
    height: 56,
    padding: hasTrailing ? "0 48px 0 20px" : "0 20px",
    border: `1px solid ${borderColor}`,
    borderRadius: 12,
    background: theme.white,
    color: theme.primaryText,
    fontFamily: fontStack("Heebo"),
    fontSize: 16,
    outline: "none",
  };
  const iconButton: CSSProperties = {
    position: "absolute",
    right: 8,
    top: 0,
    height: 56,
    width: 40,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    border: "none",
    background: "transparent",
    color: theme.accent1,
    cursor: "pointer",
    padding: 0,
  };

  return (
    <div style={style}>
      {label && (
        <label
          htmlFor={id}
          style={{
            display: "block",
            margin: "0 0 6px 4px",
            fontFamily: fontStack("Heebo"),
            fontSize: 14,
            fontWeight: 500,
            color: theme.primaryText,
          }}
        >
          {label}
        </label>
      )}
      <div style={{ position: "relative" }}>
        <input
          id={id}
          ref={(el) => {
            if (focusNode) focusNode.element = el;
          }}
          className="pf-text-field"
          type={obscureText ? "password" : type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          spellCheck={false}
          placeholder={hint}
          aria-label={label ? undefined : ariaLabel}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          value={text}
          onChange={(e) => {
            controller.text = e.target.value;
            onChanged?.(e.target.value);
          }}
          style={inputStyle}
        />
        {onToggleObscure && (
          <button
            type="button"
            // Skipped when the focus moves between fields.
            tabIndex={-1}
            aria-label={obscureText ? `Show ${label ?? "password"}` : `Hide ${label ?? "password"}`}
            onClick={onToggleObscure}
            style={iconButton}
          >
            {obscureText ? <EyeOff size={22} /> : <Eye size={22} />}
          </button>
        )}
        {showClear && onClear && (
          <button type="button" aria-label="Clear" onClick={onClear} style={iconButton}>
            <X size={22} />
          </button>
        )}
      </div>
      {error && (
        <div
          id={`${id}-error`}
          role="alert"
          style={{
            margin: "6px 0 0 16px",
            fontFamily: fontStack("Heebo"),
            fontSize: 12,
            color: theme.error,
          }}
        >
          {error}
        </div>
      )}
    </div>
  );
}
