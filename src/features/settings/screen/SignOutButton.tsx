/** The settings bar's sign-out, the app's one sign-out flow behind a link-styled button. */
import { useSignOutFlow } from "../../auth/screens";
import styles from "../ui/Settings.module.css";

export function SignOutButton({ label }: { label: string }) {
  const flow = useSignOutFlow();
  return (
    <>
      <button
        type="button"
        className={`${styles.link} ${styles.barAction}`}
        data-testid="sign_out_btn"
        disabled={flow.busy}
        onClick={() => flow.start()}
      >
        {label}
      </button>
      {flow.dialogs}
    </>
  );
}
