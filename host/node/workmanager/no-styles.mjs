/*
 * Installs the sibling module's loader hooks for whatever this process imports afterwards.
 */
import { register } from "node:module";

register("./style-hooks.mjs", import.meta.url);
