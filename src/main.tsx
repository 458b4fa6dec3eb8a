import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./fonts";
import "./index.css";

function App() {
  return (
    <main className="splash">
      <img src="/assets/images/Logo_Letter.png" alt="Kelvorin" width={120} height={120} />
    </main>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
