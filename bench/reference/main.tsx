// The start-up benchmark's reference: the smallest React page Vite builds, painting one heading.
import { createRoot } from "react-dom/client";

const container = document.getElementById("root");
if (container) createRoot(container).render(<h1 data-testid="reference">Hello</h1>);
