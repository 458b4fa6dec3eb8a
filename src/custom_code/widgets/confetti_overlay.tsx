import { useEffect, useRef } from "react";
import confetti from "canvas-confetti";

export const CONFETTI_RUN_MS = 10_000;
export const CONFETTI_COLORS = ["#F44336", "#2196F3", "#4CAF50", "#FFEB3B", "#E91E63", "#9C27B0", "#FF9800"];
const EMISSION_LIKELIHOOD = 0.05;
const DRAG = 0.05;

/** Gravity between 0 and 1; anything else falls back to 0.5. */
export function confettiGravity(gravity: number): number {
  return gravity >= 0 && gravity <= 1 ? gravity : 0.5;
}

export interface ConfettiBurst {
  particleCount: number;
  startVelocity: number;
  scalar: number;
}

/**
 * The per-frame schedule: a run lasts 10 s and restarts when looping; within a run each frame
 * emits with a likelihood of 0.05. `tick` gives the burst of this frame, or null.
 */
export function createConfettiSchedule({
  shouldLoop,
  numberOfParticles,
  start,
  random = Math.random,
}: {
  shouldLoop: boolean;
  numberOfParticles: number;
  start: number;
  random?: () => number;
}) {
  let runStart = start;
  return {
    tick(now: number): ConfettiBurst | null {
      if (now - runStart >= CONFETTI_RUN_MS) {
        if (!shouldLoop) return null;
        runStart = now;
      }
      if (random() >= EMISSION_LIKELIHOOD) return null;
      return {
        particleCount: numberOfParticles,
        startVelocity: 5 + random() * 15, // blast force between 5 and 20
        scalar: 2 + random(), // pieces between 20 by 10 and 30 by 15 pixels
      };
    },
  };
}

/** Confetti bursting from the top centre and falling, for as long as it is on screen. */
export function ConfettiOverlay({
  shouldLoop,
  numberOfParticles,
  gravity,
  width = "100%",
  height = "100%",
}: {
  shouldLoop: boolean;
  numberOfParticles: number;
  gravity: number;
  width?: number | string;
  height?: number | string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el || !el.getContext) return;
    let fire: confetti.CreateTypes;
    try {
      fire = confetti.create(el, { resize: true, useWorker: false });
    } catch {
      return; // no canvas drawing here (a test DOM): nothing to show
    }
    const schedule = createConfettiSchedule({ shouldLoop, numberOfParticles, start: performance.now() });
    const g = confettiGravity(gravity);
    let frame = requestAnimationFrame(function step(now) {
      const burst = schedule.tick(now);
      if (burst) {
        void fire({
          ...burst,
          angle: 90,
          spread: 360, // every direction: an explosive burst
          gravity: g,
          decay: 1 - DRAG,
          ticks: 600,
          origin: { x: 0.5, y: 0 },
          colors: CONFETTI_COLORS,
          shapes: ["square"],
        });
      }
      frame = requestAnimationFrame(step);
    });
    return () => {
      cancelAnimationFrame(frame);
      fire.reset();
    };
  }, [shouldLoop, numberOfParticles, gravity]);
  return (
    <canvas ref={canvas} aria-hidden style={{ width, height, display: "block", pointerEvents: "none" }} />
  );
}
