/*
 * Chooses a compact row's second line from the moment's references alone, so a moment without any
 * gets the "noVerse" text whatever its kind.
 */
import { useMemo } from "react";
import { LUText } from "../../../../design";
import type { Moment } from "../../../../models/gen/moments/moment_pb";
import { toUsfmReference } from "../../data/builders";
import { HeightHolder } from "../../state/heightHolder";
import { useMomentsStrings } from "../texts";
import { MomentVerseText } from "./MomentVerseText";

/** The one line under a compact row's title: "noVerse", a note's references, or the first verse's text. */
export function CompactMomentContent({ moment }: { moment: Moment }) {
  const strings = useMomentsStrings();
  const holder = useMemo(() => new HeightHolder(), []);
  const references = moment.extras?.references ?? [];
  const first = references[0];
  if (!first)
    return (
      <LUText variant="bodyS" color="secondary" as="span">
        {strings.noVerse}
      </LUText>
    );
  // Notes name their references instead of quoting them: "John 3:16" and "John 3:18" become "John
  // 3:16, John 3:18". Other kinds quote only the first reference.
  if (moment.kindId === "note.v1")
    return (
      <LUText variant="bodyS" color="secondary" as="span">
        {references.map((r) => r.human ?? "").join(", ")}
      </LUText>
    );
  return <MomentVerseText reference={toUsfmReference(first)} heightHolder={holder} full={false} compact />;
}
