import { configure } from "@testing-library/react";
import { installNodeRiveRuntime } from "../src/design/animation/testing";

// Every render is wrapped in StrictMode, so an effect that breaks under mount, unmount and mount again fails here.
configure({ reactStrictMode: true });

// Rive views play on the runtime with its engine read from the installed package, never fetched.
installNodeRiveRuntime();
