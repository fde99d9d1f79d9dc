import { useNavigator, usePageEntry } from "./context";

/** Closes the page this hook is on with a result; with nothing beneath it, home shows instead. */
export function useClosePage(): (result?: unknown) => void {
  const navigator = useNavigator();
  const entry = usePageEntry();
  return (result) => {
    if (!navigator.stack.some((e) => e.key === entry.key)) return;
    if (navigator.top().key === entry.key && navigator.pop(result)) return;
    navigator.goLocation("/");
  };
}
