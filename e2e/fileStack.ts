// Run before each e2e file: its own app server and service stand-in, stopped after it.
import { afterAll, beforeAll } from "vitest";
import { closeFileStack, startFileStack } from "./stack";

beforeAll(startFileStack);
afterAll(closeFileStack);
