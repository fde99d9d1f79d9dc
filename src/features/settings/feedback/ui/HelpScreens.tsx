/**
 * The help centre: "/help" lists the support topics, "/help/:id" a topic's subtopics, or the article of a
 * subtopic that has none, with the feedback form one tap below it. The chosen topic and subtopic travel
 * with the form's state.
 */
import { useState } from "react";
import { useRead, useScope, useWatch } from "../../../../core/state";
import { AppIcon } from "../../../../design";
import type { Category } from "../../../../models/gen/lumora/zephr/feedback/api/model/categories_pb";
import { launchUrl } from "../../../../platform/services";
import { useOpenerContext } from "../../../../routing/featureNavigators";
import { PageFrame } from "../../../../routing/PageFrame";
import { fireInteractionEvent } from "../../../../telemetry";
import { BannerController, BannerView } from "../../../banners/screens";
import {
  helpArticleProvider,
  selectedCategoryProvider,
  subcategoriesProvider,
  topLevelCategoriesProvider,
} from "../categories";
import { feedbackFormProvider } from "../form";
import { helpOpenerOf } from "../navigation";
import styles from "./Feedback.module.css";
import { useFeedbackTexts } from "./texts";

/** The help centre's one web address. */
const SUPPORT_WEBSITE = "https://help.lumora.test/";
/** The subtopic of a forgotten password: the reset screen helps more than a report. */
const PASSWORD_RESET_SUBCATEGORY = 47;
const FORWARD_GLYPH = 59661;
const SPIRITUAL_SUPPORT_SLOT = "help_spiritual_support";

function HelpListTile({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid={testId}>
      <span className={styles.tileLabel}>{label}</span>
      <AppIcon codePoint={FORWARD_GLYPH} size={20} />
    </button>
  );
}

function HelpTopicsList() {
  const t = useFeedbackTexts();
  const scope = useScope();
  const pages = useOpenerContext();
  const form = useRead(feedbackFormProvider.notifier);
  const topics = useWatch(topLevelCategoriesProvider);
  const open = (category: Category) => {
    form.selectCategory(category);
    const subtopics = scope.read(subcategoriesProvider(category.id));
    const opener = helpOpenerOf(pages);
    if (subtopics && subtopics.length > 0) opener.openTopic(pages, category.id);
    else opener.openFeedback(pages);
  };
  return (
    <div className={styles.list} data-testid="help-topics">
      <h2 className={styles.heading}>{t("productSupport")}</h2>
      <HelpListTile
        label={t("visitSupportWebsite")}
        testId="help-support-website"
        onTap={() => {
          void fireInteractionEvent("visit_support_website");
          void launchUrl(SUPPORT_WEBSITE);
        }}
      />
      {topics.map((topic) => (
        <HelpListTile
          key={topic.id}
          label={topic.text || t("productSupport")}
          testId={`help-topic-${topic.id}`}
          onTap={() => open(topic)}
        />
      ))}
      <SpiritualSupportSection />
    </div>
  );
}

/** The maker's banner for spiritual support, when there is one: its title and a row that opens its address. */
function SpiritualSupportSection() {
  const [controller] = useState(() => new BannerController());
  return (
    <BannerView
      bannerType={SPIRITUAL_SUPPORT_SLOT}
      controller={controller}
      onTap={(banner) => {
        if (banner.url) void launchUrl(banner.url);
      }}
      builder={(_scope, _configuration, value) => {
        const banner = value.status === "data" ? value.value : undefined;
        if (!banner) return null;
        return (
          <div className={styles.list} data-testid="help-spiritual-support">
            <div className={styles.divider} />
            <h2 className={styles.heading}>{banner.title}</h2>
            <HelpListTile
              label={banner.callToAction}
              testId="help-spiritual-support-tile"
              onTap={() => controller.click()}
            />
          </div>
        );
      }}
    />
  );
}

function SubcategoryList() {
  const scope = useScope();
  const pages = useOpenerContext();
  const form = useRead(feedbackFormProvider.notifier);
  const selected = useWatch(selectedCategoryProvider);
  const subtopics = useWatch(subcategoriesProvider(selected?.id ?? Number.NaN));
  const open = (subtopic: Category) => {
    form.selectSubcategory(subtopic);
    const opener = helpOpenerOf(pages);
    if (subtopic.id === PASSWORD_RESET_SUBCATEGORY) {
      opener.openPasswordReset(pages);
      return;
    }
    // A subtopic of its own opens its page: its subtopics, or its article when it has none.
    const deeper = scope.read(subcategoriesProvider(subtopic.id));
    if (deeper) opener.openTopic(pages, subtopic.id);
    else opener.openFeedback(pages);
  };
  return (
    <div className={styles.list} data-testid="help-subtopics">
      {(subtopics ?? []).map((subtopic) => (
        <HelpListTile
          key={subtopic.id}
          label={subtopic.text}
          testId={`help-topic-${subtopic.id}`}
          onTap={() => open(subtopic)}
        />
      ))}
    </div>
  );
}

export function HelpScreen() {
  const t = useFeedbackTexts();
  return (
    <PageFrame title={t("help", "app")} testId="help-screen">
      <HelpTopicsList />
    </PageFrame>
  );
}

/** A subtopic's article, then the way to write to support when it did not answer the question. */
function HelpArticleBody({ id }: { id: number }) {
  const t = useFeedbackTexts();
  const pages = useOpenerContext();
  const article = useWatch(helpArticleProvider(id));
  return (
    <div className={styles.list} data-testid="help-article">
      {article.status === "data" && article.value ? (
        <div className={styles.article}>
          {article.value.paragraphs.map((paragraph, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs are positions of the article
            <p key={index}>{paragraph}</p>
          ))}
        </div>
      ) : null}
      {article.status === "loading" ? null : (
        <>
          <div className={styles.divider} />
          <h2 className={styles.heading}>{t("stillNeedHelp")}</h2>
          <HelpListTile
            label={t("writeToUs")}
            testId="help-article-feedback"
            onTap={() => helpOpenerOf(pages).openFeedback(pages)}
          />
        </>
      )}
    </div>
  );
}

export function HelpCategoryScreen() {
  const selected = useWatch(selectedCategoryProvider);
  const subtopics = useWatch(subcategoriesProvider(selected?.id ?? Number.NaN));
  return (
    <PageFrame title={selected?.text ?? ""} testId="help-category-screen">
      {selected && subtopics?.length === 0 ? <HelpArticleBody id={selected.id} /> : <SubcategoryList />}
    </PageFrame>
  );
}
