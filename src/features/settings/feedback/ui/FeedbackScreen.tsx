/**
 * "/help/~/feedback": the report's first name, e-mail, screenshots and comment. Submit hands it to the
 * upload; leaving with something unsent asks whether to discard it.
 */

import { useContext, useEffect, useState } from "react";
import { Logger } from "../../../../core/logging";
import { revokeObjectUrlLater } from "../../../../core/objectUrls";
import { useRead, useScope, useWatch } from "../../../../core/state";
import {
  AppIcon,
  AppTextFormField,
  Glyph,
  LUButton,
  showErrorOn,
  useMountedSignal,
} from "../../../../design";
import { fileSystemHostApiProvider } from "../../../../platform/hostApis/storage/fileSystem";
import { NavigatorContext, PageContext } from "../../../../routing/context";
import { useOpenerContext } from "../../../../routing/featureNavigators";
import { BackButton } from "../../../../routing/PageFrame";
import { fireInteractionEvent } from "../../../../telemetry";
import { currentUserProvider } from "../../../community";
import { SupportRequestDiscardDialog } from "../../ui/SupportRequestDiscardDialog";
import {
  checkFeedbackFields,
  type FeedbackFieldErrors,
  feedbackFormProvider,
  hasFeedbackContent,
} from "../form";
import { helpOpenerOf } from "../navigation";
import styles from "./Feedback.module.css";
import { useFeedbackTexts } from "./texts";

const log = Logger.get("FeedbackScreen");

/** A screenshot file as an address the page can show, for as long as it is shown. */
function useFileAddress(path: string): string | undefined {
  const files = useRead(fileSystemHostApiProvider);
  const [address, setAddress] = useState<string>();
  useEffect(() => {
    let made: string | undefined;
    let live = true;
    files.readFile(path).then(
      (bytes) => {
        if (!live || typeof URL.createObjectURL !== "function") return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "image/png" }));
        setAddress(made);
      },
      (error: unknown) => log.warning(`the screenshot ${path} did not read`, error),
    );
    return () => {
      live = false;
      if (made) revokeObjectUrlLater(made);
    };
  }, [files, path]);
  return address;
}

function ScreenshotThumbnail({ path, dismiss }: { path: string; dismiss: string }) {
  const form = useRead(feedbackFormProvider.notifier);
  const address = useFileAddress(path);
  return (
    <div className={styles.thumbnail} data-testid="feedback-screenshot" data-path={path}>
      {address ? <img src={address} alt="" /> : null}
      <button
        type="button"
        className={styles.remove}
        aria-label={dismiss}
        onClick={() => form.removeScreenshot(path)}
      >
        <AppIcon codePoint={Glyph.close} size={20} />
      </button>
    </div>
  );
}

function ScreenshotThumbnails() {
  const t = useFeedbackTexts();
  const screenshots = useWatch(feedbackFormProvider).screenshots;
  if (!screenshots || screenshots.size === 0) return null;
  return (
    <div className={styles.thumbnails}>
      {[...screenshots.keys()].map((path) => (
        <ScreenshotThumbnail key={path} path={path} dismiss={t("dismiss", "app")} />
      ))}
    </div>
  );
}

function LabelledTextField({
  label,
  value,
  error,
  onChange,
  testId,
  type,
}: {
  label: string;
  value: string;
  error: string | undefined;
  onChange: (text: string) => void;
  testId: string;
  type: "text" | "email";
}) {
  return (
    <AppTextFormField
      label={label}
      value={value}
      {...(error ? { error } : {})}
      type={type}
      autoComplete={type === "email" ? "email" : "given-name"}
      data-testid={testId}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/** Sends the report: a signed-in sender's account name and address, else the fields'. */
function useSubmit(onErrors: (errors: FeedbackFieldErrors) => void): () => Promise<void> {
  const scope = useScope();
  const pages = useOpenerContext();
  const signal = useMountedSignal();
  return async () => {
    void fireInteractionEvent("submit");
    const form = scope.read(feedbackFormProvider.notifier);
    const state = scope.read(feedbackFormProvider);
    const user = await scope.read(currentUserProvider.future).catch(() => undefined);
    const name = user ? (user.name ?? "") : state.firstName;
    const email = user ? (user.email ?? "") : state.email;
    const errors = checkFeedbackFields({ firstName: name, email });
    onErrors(errors);
    try {
      const sent = await form.submitFeedback(name, email, state.comment);
      if (sent && !signal.aborted) helpOpenerOf(pages).goHome(pages);
    } catch (error) {
      log.warning("the feedback could not be written", error);
      showErrorOn({ signal, ref: scope }, error);
    }
  };
}

function FeedbackForm({ errors }: { errors: FeedbackFieldErrors }) {
  const t = useFeedbackTexts();
  const pages = useOpenerContext();
  const form = useRead(feedbackFormProvider.notifier);
  const state = useWatch(feedbackFormProvider);
  return (
    <form className={styles.body} noValidate onSubmit={(event) => event.preventDefault()}>
      <h1 className={styles.title}>{t("howCanWeHelp")}</h1>
      <LabelledTextField
        label={t("firstname", "users")}
        value={state.firstName}
        error={errors.firstName ? t(errors.firstName, "users") : undefined}
        onChange={(text) => form.setFirstName(text)}
        testId="feedback-first-name"
        type="text"
      />
      <LabelledTextField
        label={t("email", "users")}
        value={state.email}
        error={errors.email ? t(errors.email, "users") : undefined}
        onChange={(text) => form.setEmail(text)}
        testId="feedback-email"
        type="email"
      />
      <LUButton
        type="stroked"
        color="normal"
        size="medium"
        iconOnly={false}
        fullWidth={false}
        testId="feedback-attach-screenshot"
        onPressed={() => {
          helpOpenerOf(pages).goHome(pages);
          form.startScreenshotMode();
        }}
      >
        {t("attachAScreenshot")}
      </LUButton>
      <ScreenshotThumbnails />
      <textarea
        className={styles.comment}
        data-testid="comment"
        placeholder={t("enterComment", "app")}
        value={state.comment}
        onChange={(event) => form.setComment(event.target.value)}
      />
    </form>
  );
}

/** Back with something unsent asks first; the dialog's discard leaves. */
function useLeaveGuard(onBlocked: () => void): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(PageContext);
  const scope = useScope();
  useEffect(() => {
    if (!navigator || !entry) return;
    return navigator.guardBack(entry.key, {
      back: () => {
        if (!hasFeedbackContent(scope.read(feedbackFormProvider))) return false;
        onBlocked();
        return true;
      },
    });
  }, [navigator, entry, scope, onBlocked]);
}

export function FeedbackScreen() {
  const t = useFeedbackTexts();
  const state = useWatch(feedbackFormProvider);
  const [errors, setErrors] = useState<FeedbackFieldErrors>({});
  const [discarding, setDiscarding] = useState(false);
  const [busy, setBusy] = useState(false);
  const submit = useSubmit(setErrors);
  useLeaveGuard(() => setDiscarding(true));
  return (
    <div data-testid="feedback-screen">
      <header className={styles.bar}>
        <BackButton />
        <span className={styles.barSpace} />
        <LUButton
          type="filled"
          color="normal"
          size="small"
          iconOnly={false}
          fullWidth={false}
          testId="submit"
          // No action is a disabled button.
          {...(busy || !hasFeedbackContent(state)
            ? {}
            : {
                onPressed: () => {
                  setBusy(true);
                  void submit().finally(() => setBusy(false));
                },
              })}
        >
          {t("submit")}
        </LUButton>
      </header>
      <FeedbackForm errors={errors} />
      <SupportRequestDiscardDialog open={discarding} onClose={() => setDiscarding(false)} />
    </div>
  );
}
