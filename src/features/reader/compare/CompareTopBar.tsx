import { AppTopBar, LUText } from "../../../design";
import { IconAction } from "./IconAction";

/** The compare screens' bar: a back button, the title and one action. */
export function CompareTopBar({
  title,
  back,
  action,
}: {
  title: string;
  back: { label: string; onPress: () => void; testId: string };
  action: { codePoint: number; label: string; onPress: () => void; testId: string };
}) {
  return (
    <AppTopBar
      leading={<IconAction codePoint={0xe90b} {...back} />}
      title={
        <LUText variant="headingS" as="h1">
          {title}
        </LUText>
      }
      actions={[<IconAction key="action" {...action} />]}
    />
  );
}
