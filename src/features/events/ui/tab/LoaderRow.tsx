/*
 * Shows a spinner and calls `load` after mounting, and again whenever it receives a different
 * function.
 */
import { useEffect } from "react";
import { Loading } from "./Loading";

export function LoaderRow({ load }: { load: () => void }) {
  useEffect(() => {
    load();
  }, [load]);
  return <Loading />;
}
