import { LUButton } from "../../../../design";
import { useNavigator } from "../../../../routing/context";

/** A stroked small button under a message, opening another events page. */
export function MessageButton({ testId, label, to }: { testId: string; label: string; to: string }) {
  const navigator = useNavigator();
  return (
    <LUButton
      type="stroked"
      color="normal"
      size="small"
      iconOnly={false}
      fullWidth={false}
      testId={testId}
      onPressed={() => void navigator.pushLocation(to)}
    >
      {label}
    </LUButton>
  );
}
