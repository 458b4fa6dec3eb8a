// @vitest-environment jsdom
import { StrictMode, useState } from "react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { PlyformModel, createModel, useModel, useSafeSetState, wrapWithModel } from "./plyform_model";

afterEach(cleanup);

/**
 * Awaiting an empty async `act` lets queued work run, so a disposal that is not synchronous is
 * visible to the next expectation.
 */
const flush = () => act(async () => {});

class CardModel extends PlyformModel {
  inits = 0;
  disposed = 0;
  override initState() {
    this.inits++;
  }
  override dispose() {
    this.disposed++;
  }
}

/**
 * Owns its card: it creates the card's model in `initState` and disposes it in `dispose`, so the
 * component showing the card must not dispose it too.
 */
class PageModel extends PlyformModel {
  card!: CardModel;
  disposed = 0;
  override initState() {
    this.card = createModel(() => new CardModel());
  }
  override dispose() {
    this.disposed++;
    this.card.dispose();
  }
}

/**
 * Written on every render, so a test can reach the model a component is currently using.
 */
let lastPage: PageModel | null = null;
let lastCard: CardModel | null = null;

function Card() {
  // The factory is a fallback; under `wrapWithModel` the handed-down model is returned instead.
  lastCard = useModel(CardModel, () => new CardModel());
  return <span>card</span>;
}

function Page() {
  const model = useModel(PageModel, () => new PageModel());
  lastPage = model;
  const [showCard, setShowCard] = useState(true);
  return (
    <div>
      <button onClick={() => setShowCard((s) => !s)}>toggle</button>
      {showCard && wrapWithModel(model.card, () => {}, <Card />)}
    </div>
  );
}

test("a component uses the handed-down model and leaves disposing it to the page", async () => {
  // In development StrictMode runs effects, cleans them up and runs them again, which would expose
  // a model disposed too early or initialised twice.
  const { unmount } = render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
  const page = lastPage!;
  expect(lastCard).toBe(page.card);
  expect(page.card.inits).toBe(1);
  expect(page.card.shouldDispose).toBe(false);

  fireEvent.click(screen.getByText("toggle")); // the card alone leaves
  await flush();
  expect(page.card.disposed).toBe(0);
  // Showing the card again mounts a new component, yet it must get the same model without a second
  // `initState`.
  fireEvent.click(screen.getByText("toggle"));
  expect(lastCard).toBe(page.card);
  expect(page.card.inits).toBe(1);

  await flush(); // StrictMode's remount keeps the page's model alive
  expect(page.disposed).toBe(0);
  unmount();
  await flush();
  expect(page.disposed).toBe(1);
  // Exactly one: a count of 2 would mean the component had disposed the card as well as the page.
  expect(page.card.disposed).toBe(1);
});

test("a component without a handed-down model makes and disposes its own", async () => {
  const { unmount } = render(<Card />);
  const own = lastCard!;
  expect(own.inits).toBe(1);
  expect(own.shouldDispose).toBe(true);
  unmount();
  await flush();
  expect(own.disposed).toBe(1);
});

test("safeSetState does nothing once the component is gone", async () => {
  let safe!: (fn?: () => void) => void;
  function C() {
    safe = useSafeSetState();
    return null;
  }
  const { unmount } = render(<C />);
  const fn = vi.fn();
  act(() => safe(fn));
  expect(fn).toHaveBeenCalledTimes(1);
  unmount();
  // The callback itself is skipped after unmount, not just the re-render, so the count stays at 1.
  safe(fn);
  expect(fn).toHaveBeenCalledTimes(1);
});
