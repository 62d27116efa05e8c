// The yardstick of the cold-start bench: React 19 rendering one div, built with the project's
// Vite and served the same way as the app.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(<div id="one-div">Kestrio</div>);
