// Dev-only entry: the Vite dev server serves it at /__kit; the production build never includes it.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../../fonts";
import "../../index.css";
import { KitGallery } from "./kit_gallery";
import { PfOverlayHost } from "../pf_overlay_host";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <KitGallery />
    <PfOverlayHost />
  </StrictMode>,
);
