import type { AsyncValue } from "../../../core/state";
import { AppIcon, LUButton } from "../../../design";
import type { LocaleHeader } from "../../../l10n/headers/headers";
import { fireInteractionEvent } from "../../../telemetry";

const ARROW_GLYPH = 59897;

/**
 * A language's button: its own name ("--" without a language); a tap fires the element id with the
 * language's tag, then does its action.
 */
export function LanguageButton({
  id,
  language,
  onTap,
}: {
  id: string;
  language: AsyncValue<LocaleHeader | undefined>;
  onTap: () => void;
}) {
  const header = language.status === "data" ? language.value : undefined;
  return (
    <LUButton
      type="borderless"
      color="normal"
      size="medium"
      iconOnly={false}
      fullWidth={false}
      testId={id}
      trailing={<AppIcon codePoint={ARROW_GLYPH} size={20} />}
      onPressed={() => {
        void fireInteractionEvent(
          id,
          header?.apiLanguageTag ? { primaryContentId: header.apiLanguageTag } : undefined,
        );
        onTap();
      }}
    >
      {header?.localName || "--"}
    </LUButton>
  );
}
