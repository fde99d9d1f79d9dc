import type { ButtonHTMLAttributes, CSSProperties, ReactNode, Ref } from "react";
import { SpacedRow } from "../layout/SpacedRow";
import { useDesignPlatform } from "../theme/platform";
import { useTextScale } from "../theme/textScale";
import { buttonMetrics, type LUButtonColor, type LUButtonSize, type LUButtonType } from "./buttonStyle";
import styles from "./LUButton.module.css";
import { useTapReporter } from "./tracking";

export interface LUButtonProps {
  onPressed?: () => void;
  onPressedWithEvent?: (event: unknown) => void;
  /** The label, or the icon of an icon-only button. */
  children: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  iconOnly: boolean;
  /** The accessible name when given, whatever the button shows (an icon, or a label that changes). */
  semanticLabel?: string;
  fullWidth: boolean;
  type: LUButtonType;
  color: LUButtonColor;
  size: LUButtonSize;
  testId?: string;
  /** A toggle's state (one of a row of choices): told to assistive technology as pressed or not. */
  pressed?: boolean;
  /**
   * What a menu or popover trigger hands the element that opens it (its id, `aria-expanded`, pointer
   * and key handlers, ref): on the button itself, so assistive technology hears them on what is focused.
   */
  trigger?: Omit<ButtonHTMLAttributes<HTMLButtonElement>, "className" | "style" | "onClick" | "type"> & {
    ref?: Ref<HTMLButtonElement>;
  };
}

/** The app's button: pill or circle, coloured from the theme's button palette. */
export function LUButton(props: LUButtonProps) {
  const { onPressed, onPressedWithEvent, children, leading, trailing, iconOnly, semanticLabel, fullWidth } =
    props;
  const platform = useDesignPlatform();
  const textScale = useTextScale();
  const report = useTapReporter();
  const metrics = buttonMetrics(props.size, {
    iconOnly,
    leading: leading != null,
    trailing: trailing != null,
    fullWidth,
    textScale,
  });
  const enabled = !!onPressed || !!onPressedWithEvent;

  const onClick = () => {
    if (onPressed) {
      report();
      onPressed();
    } else if (onPressedWithEvent) {
      onPressedWithEvent(report() ?? undefined);
    }
  };

  // Colours come from the tokens (LUButton.module.css); the computed box is inline.
  const style: CSSProperties = {
    minHeight: metrics.minHeight,
    minWidth: metrics.minWidth,
    padding: `${metrics.padding.top}px ${metrics.padding.right}px ${metrics.padding.bottom}px ${metrics.padding.left}px`,
    fontSize: metrics.labelSize,
    fontWeight: metrics.labelWeight,
    lineHeight: metrics.lineHeight,
  };
  const content =
    leading == null && trailing == null ? (
      children
    ) : (
      <SpacedRow leading={leading} trailing={trailing} expand={fullWidth}>
        {children}
      </SpacedRow>
    );
  return (
    <button
      {...props.trigger}
      type="button"
      className={[
        styles.button,
        styles[props.type],
        styles[props.color],
        metrics.circle ? styles.circle : styles.pill,
        fullWidth ? styles.fullWidth : "",
        platform === "ios" ? styles.ios : "",
      ].join(" ")}
      style={style}
      disabled={!enabled}
      aria-pressed={props.pressed}
      onClick={onClick}
      aria-label={semanticLabel}
      data-type={props.type}
      data-color={props.color}
      data-size={props.size}
      data-outline={onPressed ? "full" : "faint"}
      data-testid={props.testId}
    >
      {content}
    </button>
  );
}
