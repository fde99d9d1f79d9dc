import { configure } from "@testing-library/react";

// Every render is wrapped in StrictMode, so an effect that breaks under mount, unmount and mount again fails here.
configure({ reactStrictMode: true });
