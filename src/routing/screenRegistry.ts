/**
 * Screens by the names routes give them. A descriptor carries the props its routes build, so a route can
 * hand a screen only those props and only a component that takes them can be registered for it. The app
 * fills the registry at start-up; a name without a component shows the placeholder page.
 */
import type { ComponentType } from "react";

/** A screen with no constructor values. */
export type NoProps = Record<string, never>;

export interface ScreenDescriptor<P extends object> {
  readonly name: string;
  /** Carries the props type, both ways, so descriptors of different props never stand in for each other. */
  readonly __props?: (props: P) => P;
}

export function screen<P extends object = NoProps>(name: string): ScreenDescriptor<P> {
  return { name };
}

// biome-ignore lint/suspicious/noExplicitAny: the registration checked the props against the descriptor
type AnyScreen = ComponentType<any>;

export class ScreenRegistry {
  private readonly screens = new Map<string, AnyScreen>();

  /** Registers the component of a screen; a second, different component for the same name is a mistake. */
  register<P extends object>(descriptor: ScreenDescriptor<P>, component: ComponentType<NoInfer<P>>): this {
    const known = this.screens.get(descriptor.name);
    if (known && known !== component)
      throw new Error(`The screen ${descriptor.name} already has a component`);
    this.screens.set(descriptor.name, component);
    return this;
  }

  /** The component registered under the name, or undefined. */
  screenFor(name: string): AnyScreen | undefined {
    return this.screens.get(name);
  }

  get names(): readonly string[] {
    return [...this.screens.keys()];
  }
}

/** The registry of the process: the app registers its screens here before the app root shows. */
export const screenRegistry = new ScreenRegistry();
