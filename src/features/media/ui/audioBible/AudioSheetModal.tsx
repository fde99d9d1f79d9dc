import { type ReactNode, useEffect, useState } from "react";
import { AppSheet } from "../../../../design";

/**
 * A player sheet of pages as a modal, opening on page 0. Back (Escape, the scrim) on a page for which
 * `backToPlayer` holds returns to page 0 and keeps the sheet open; on the others it closes the sheet.
 */
export function AudioSheetModal<P extends number>({
  open,
  onOpenChange,
  title,
  backToPlayer,
  children,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: ReactNode;
  backToPlayer: (page: P) => boolean;
  children: (page: P, onPage: (page: P) => void) => ReactNode;
}) {
  const [page, setPage] = useState<P>(0 as P);
  useEffect(() => {
    if (open) setPage(0 as P);
  }, [open]);
  return (
    <AppSheet
      open={open}
      title={title}
      onOpenChange={(next) => {
        if (!next && backToPlayer(page)) return setPage(0 as P);
        onOpenChange(next);
      }}
    >
      {open ? children(page, setPage) : null}
    </AppSheet>
  );
}
