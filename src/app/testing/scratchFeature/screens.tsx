/*
 * Repeats the name in a heading: "Ann" with 2 gives "Ann Ann".
 */
import type { GreetingProps } from "./register";

export function GreetingScreen({ name, times }: GreetingProps) {
  return <h1 data-testid="scratch-greeting">{Array.from({ length: times }, () => name).join(" ")}</h1>;
}
