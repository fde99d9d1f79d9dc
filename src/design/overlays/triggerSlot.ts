/**
 * A menu's or popover's trigger is ours, rendered before its library has arrived and kept (never
 * mounted again) once it has: the element passed as the trigger gets the props the library's trigger
 * would give it, merged as the library merges them, and the library is handed that element to anchor at
 * and give focus back to.
 */
import {
  cloneElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useLayoutEffect,
} from "react";

type Props = Record<string, unknown>;
type Handler = (...args: unknown[]) => unknown;

/** The element's own ref, where React 19 keeps it (its props) or earlier versions did. */
function elementRef(element: ReactElement): Ref<unknown> | undefined {
  const props = element.props as { ref?: Ref<unknown> };
  return props.ref ?? (element as unknown as { ref?: Ref<unknown> }).ref ?? undefined;
}

/**
 * The child's props over the trigger's: a handler of both runs the child's first, then the trigger's;
 * styles merge and class names join.
 */
function mergeProps(own: Props, child: Props): Props {
  const merged: Props = { ...child };
  for (const name in child) {
    const mine = own[name];
    const theirs = child[name];
    if (/^on[A-Z]/.test(name)) {
      if (typeof mine === "function" && typeof theirs === "function") {
        merged[name] = (...args: unknown[]) => {
          const result = (theirs as Handler)(...args);
          (mine as Handler)(...args);
          return result;
        };
      } else if (mine) merged[name] = mine;
    } else if (name === "style") merged[name] = { ...(mine as object), ...(theirs as object) };
    else if (name === "className") merged[name] = [mine, theirs].filter(Boolean).join(" ");
  }
  return { ...own, ...merged };
}

/** A trigger's handler that, as the library's, stands back when the child's own handler prevented the default. */
export function unlessPrevented<E extends { defaultPrevented: boolean }>(run: (event: E) => void) {
  return (event: E) => {
    if (!event.defaultPrevented) run(event);
  };
}

/** `trigger` with `own` merged in and its element kept in `target`; a trigger that is no element is left as it is. */
export function useTriggerSlot(
  trigger: ReactNode,
  target: RefObject<HTMLElement | null>,
  own: Props,
): ReactNode {
  const element = isValidElement(trigger) ? trigger : undefined;
  const childRef = element ? elementRef(element) : undefined;
  const ref = useCallback(
    (node: HTMLElement | null) => {
      target.current = node;
      if (typeof childRef === "function") {
        const cleanup = childRef(node);
        if (typeof cleanup === "function")
          return () => {
            target.current = null;
            cleanup();
          };
      } else if (childRef) (childRef as { current: unknown }).current = node;
      return undefined;
    },
    [target, childRef],
  );
  if (!element) return trigger;
  return cloneElement(element as ReactElement<Props>, { ...mergeProps(own, element.props as Props), ref });
}

/**
 * Sits in the library's trigger slot in place of the trigger, which is rendered outside the library's
 * tree: it hands the library's ref the trigger's element, on every render, so a trigger mounted anew is
 * the one anchored at.
 */
export function TriggerAnchor({
  target,
  ref,
}: {
  target: RefObject<HTMLElement | null>;
  ref?: Ref<HTMLElement>;
}) {
  useLayoutEffect(() => {
    if (!ref) return;
    const node = target.current;
    if (typeof ref === "function") {
      const cleanup = ref(node);
      return () => {
        if (typeof cleanup === "function") cleanup();
        else ref(null);
      };
    }
    ref.current = node;
    return () => {
      ref.current = null;
    };
  });
  return null;
}
