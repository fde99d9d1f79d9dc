/*
 * Lays out LUButton in each mix of type, colour and size, then in states the grid does not reach.
 * The first rows loop over the lists in buttonStyle, so a value added there shows up without a
 * change here. Below them come single buttons for the leading icon, disabled, event-only,
 * icon-only and full-width cases.
 */
import {
  type LUButtonColor,
  type LUButtonSize,
  luButtonColors,
  luButtonSizes,
  luButtonTypes,
} from "../buttons/buttonStyle";
import { LUButton } from "../buttons/LUButton";
import { AppIcon, Glyph } from "../icons/AppIcon";
import { useDesignTexts } from "../texts";
import styles from "./Gallery.module.css";

/**
 * Three types by three colours by four sizes give 36 buttons, twelve to a row. The button key can
 * leave out the type because keys need only be unique among siblings and each type has its own
 * row. The test id has no such scope, so it carries all three, as in btn-filled-contrast-xSmall.
 */
export function ButtonGrid() {
  const t = useDesignTexts();
  // The empty onPressed handlers are needed: LUButton disables itself when it has no callback,
  // which is how btn-disabled gets its state. btn-event-only is enabled but shows the faint
  // outline, since only onPressed gives the full one.
  return (
    <div className={styles.stack}>
      {luButtonTypes.map((type) => (
        <div key={type} className={styles.row}>
          {luButtonColors.map((color: LUButtonColor) =>
            luButtonSizes.map((size: LUButtonSize) => (
              <LUButton
                key={`${color}-${size}`}
                type={type}
                color={color}
                size={size}
                iconOnly={false}
                fullWidth={false}
                onPressed={() => {}}
                testId={`btn-${type}-${color}-${size}`}
              >
                {t("share")}
              </LUButton>
            )),
          )}
        </div>
      ))}
      <div className={styles.row}>
        <LUButton
          type="filled"
          color="contrast"
          size="large"
          iconOnly={false}
          fullWidth={false}
          leading={<AppIcon codePoint={Glyph.share} size={20} />}
          onPressed={() => {}}
          testId="btn-leading"
        >
          {t("share")}
        </LUButton>
        <LUButton
          type="stroked"
          color="normal"
          size="medium"
          iconOnly={false}
          fullWidth={false}
          testId="btn-disabled"
        >
          {t("share")}
        </LUButton>
        <LUButton
          type="stroked"
          color="contrast"
          size="small"
          iconOnly={false}
          fullWidth={false}
          onPressedWithEvent={() => {}}
          testId="btn-event-only"
        >
          {t("share")}
        </LUButton>
        <LUButton
          type="borderless"
          color="normal"
          size="xSmall"
          iconOnly
          fullWidth={false}
          semanticLabel={t("search")}
          onPressed={() => {}}
          testId="btn-icon"
        >
          <AppIcon codePoint={Glyph.search} size={20} />
        </LUButton>
      </div>
      <LUButton
        type="filled"
        color="secondary"
        size="medium"
        iconOnly={false}
        fullWidth
        trailing={<AppIcon codePoint={Glyph.forward} size={20} />}
        onPressed={() => {}}
        testId="btn-full"
      >
        {t("seeAll")}
      </LUButton>
    </div>
  );
}
