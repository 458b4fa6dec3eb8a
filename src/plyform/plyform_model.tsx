import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from "react";

/** Base of every page and component model: owns controllers, flags and child models. */
export abstract class PlyformModel {
  isInitialized = false;
  shouldDispose = true;
  updateOnChange = false;

  /** Creates what the model owns, child models included (through `createModel`). Runs once. */
  initState(): void {}

  /** Releases what the model owns, child models included. */
  dispose(): void {}

  setOnUpdate({ updateOnChange = false }: { updateOnChange?: boolean } = {}): void {
    this.updateOnChange = updateOnChange;
  }

  maybeDispose(): void {
    if (this.shouldDispose) this.dispose();
  }

  /** @internal */
  _init(): this {
    if (!this.isInitialized) {
      this.initState();
      this.isInitialized = true;
    }
    return this;
  }
}

type ModelClass<M extends PlyformModel> = abstract new (...args: never[]) => M;

interface ProvidedModel {
  model: PlyformModel;
  parent: ProvidedModel | null;
}

const ModelContext = createContext<ProvidedModel | null>(null);

function provided<M extends PlyformModel>(chain: ProvidedModel | null, type: ModelClass<M>): M | null {
  for (let p = chain; p; p = p.parent) if (p.model instanceof type) return p.model as M;
  return null;
}

/** Makes a model outside React (a parent model's `initState` makes its child models so). */
export function createModel<M extends PlyformModel>(builder: () => M): M {
  return builder()._init();
}

/**
 * The model of the page or component being rendered: the one `wrapWithModel` handed down when
 * there is one of this type, else a new one from `builder`. Made once per mount; on unmount
 * `maybeDispose` releases it unless its owner handed it down.
 */
export function useModel<M extends PlyformModel>(type: ModelClass<M>, builder: () => M): M {
  const chain = useContext(ModelContext);
  const [model] = useState(() => provided(chain, type) ?? builder());
  model._init();
  const pendingDispose = useRef(false);
  useEffect(() => {
    pendingDispose.current = false;
    return () => {
      // Deferred, so the remount that StrictMode does right away keeps the same live model.
      pendingDispose.current = true;
      queueMicrotask(() => {
        if (pendingDispose.current) model.maybeDispose();
      });
    };
  }, [model]);
  return model;
}

/** Hands `model` to the component built as `child`; its owner stays in charge of disposing it. */
export function wrapWithModel(model: PlyformModel, updateCallback: () => void, child: ReactNode): ReactNode {
  void updateCallback; // no model of this app rebuilds its page on change
  model.setOnUpdate({ updateOnChange: false });
  model.shouldDispose = false;
  return <WithModel model={model}>{child}</WithModel>;
}

function WithModel({ model, children }: { model: PlyformModel; children: ReactNode }) {
  const parent = useContext(ModelContext);
  const value = useMemo(() => ({ model, parent }), [model, parent]);
  return <ModelContext.Provider value={value}>{children}</ModelContext.Provider>;
}

export type Validator = (text: string | null | undefined) => string | null | undefined;
export type ContextValidator<C> = (context: C, text: string | null | undefined) => string | null | undefined;

/** A one-argument validator for a field, from a model's two-argument one. */
export function asValidator<C>(
  validator: ContextValidator<C> | null | undefined,
  context: C,
): Validator | null {
  if (!validator) return null;
  return (text) => validator(context, text);
}

/**
 * A rebuild that runs `fn` first, only while the component is still mounted: an async action that
 * ends after its page closed then does nothing.
 */
export function useSafeSetState(): (fn?: () => void) => void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  return useCallback(
    (fn?: () => void) => {
      if (!mounted()) return;
      fn?.();
      rebuild();
    },
    [mounted],
  );
}

/** Whether the component is still on screen, for async actions. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
