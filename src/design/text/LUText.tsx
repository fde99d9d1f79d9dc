import type { ElementType, ReactNode } from "react";
import type { TextStyleName } from "../theme/typography";
import styles from "./LUText.module.css";

/** A text in one of the eighteen styles of the type scale. */
export function LUText({
  variant,
  as: Tag = "p",
  className,
  children,
  color,
}: {
  variant: TextStyleName;
  as?: ElementType;
  className?: string;
  children?: ReactNode;
  /** "secondary" takes the secondary text colour. */
  color?: "primary" | "secondary";
}) {
  const classes = [
    styles.text,
    styles[variant],
    color === "secondary" ? styles.secondary : "",
    className ?? "",
  ];
  return <Tag className={classes.join(" ")}>{children}</Tag>;
}
