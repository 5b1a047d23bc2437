// The yardstick of the start-up bench: React 19 and one button, nothing else.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")!).render(<button type="button">Start</button>);
