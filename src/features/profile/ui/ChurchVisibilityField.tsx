/*
 * Renders the church visibility as a labelled select. The parent owns the value; a new choice goes
 * back through onChange, after its enum number has travelled as a string through the option.
 */
import { useId } from "react";
import { VisibilityPreference } from "../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import styles from "./Profile.module.css";
import { type ProfileTextKey, useProfileTexts } from "./texts";

/**
 * The order here is the order of the options on the page.
 */
const CHOICES: readonly [VisibilityPreference, ProfileTextKey][] = [
  [VisibilityPreference.EVERYONE, "everyone"],
  [VisibilityPreference.FRIENDS, "friends"],
  [VisibilityPreference.NONE, "onlyMe"],
];

/** Everyone and friends by name; any other value reads as "only me". */
function visibilityLabelKey(value: VisibilityPreference): ProfileTextKey {
  if (value === VisibilityPreference.EVERYONE) return "everyone";
  if (value === VisibilityPreference.FRIENDS) return "friends";
  return "onlyMe";
}

/** Who can see the church the user belongs to. */
export function ChurchVisibilityField({
  value,
  onChange,
}: {
  value: VisibilityPreference;
  onChange: (value: VisibilityPreference) => void;
}) {
  const t = useProfileTexts();
  const id = useId();
  // A value outside the three choices gets the key "onlyMe" and so selects NONE, which means the
  // select has a matching option for whatever comes in. This affects only the display: onChange is
  // not called until the user chooses.
  const shown =
    CHOICES.find(([, key]) => key === visibilityLabelKey(value))?.[0] ?? VisibilityPreference.NONE;
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor={id}>
        {t("whoCanSeeMyChurch")}
      </label>
      <select
        id={id}
        className={styles.fieldInput}
        value={String(shown)}
        data-testid="church-visibility"
        onChange={(event) => onChange(Number(event.target.value) as VisibilityPreference)}
      >
        {CHOICES.map(([choice, key]) => (
          <option key={choice} value={String(choice)}>
            {t(key)}
          </option>
        ))}
      </select>
    </div>
  );
}
