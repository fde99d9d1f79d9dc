/** "/organizations/more/:id": name, description, service times, time zone and the contacts. */
import { useWatch } from "../../../../core/state";
import {
  AppIcon,
  AppPageScaffold,
  AppProgressIndicator,
  AppTopBar,
  LUButton,
  LUText,
  NoInternetState,
  TrackedElementScope,
} from "../../../../design";
import type { Organization } from "../../../../models/gen/lumora/zephr/organizations/api/model/organizations/user_record_pb";
import { launchUrl } from "../../../../platform/services";
import { type ContactRow, contactRows, openableWebsite } from "../../church/profiles";
import { organizationProvider } from "../../friendAvatars";
import styles from "./Church.module.css";
import { useChurchText, useNetworkAvailable } from "./churchTexts";
import { ServiceTimesSection } from "./ScheduleSections";

/**
 * Typed over every kind of contact row, so a new kind does not compile until it has an icon.
 */
const ICONS: Record<ContactRow["kind"], number> = { website: 59760, email: 59745, phone: 59842 };

/**
 * A website passes through openableWebsite first, and when that yields nothing the tap does
 * nothing. Mail and phone rows use their url as it stands. A launch that fails is swallowed
 * without a message.
 */
function open(row: ContactRow) {
  const url = row.kind === "website" ? openableWebsite(row.url) : row.url;
  if (url) void launchUrl(url).catch(() => undefined);
}

/**
 * Without rows the whole block goes, heading included. The kind serves as the key of a row, which
 * holds as long as contactRows gives no kind twice.
 */
function Contacts({ organization }: { organization: Organization }) {
  const t = useChurchText();
  const rows = contactRows(organization);
  if (!rows) return null;
  return (
    <div data-testid="contact-block">
      <div className={styles.block}>
        <LUText variant="labelStrong" color="secondary">
          {t("details")}
        </LUText>
      </div>
      {rows.map((row) => (
        <TrackedElementScope
          key={row.kind}
          elementId={row.elementId}
          itemId={`organization_id_${organization.id}`}
        >
          <LUButton
            type="borderless"
            color="normal"
            size="large"
            iconOnly={false}
            fullWidth={false}
            semanticLabel={row.value}
            leading={<AppIcon codePoint={ICONS[row.kind]} />}
            testId={`contact-${row.kind}`}
            onPressed={() => open(row)}
          >
            {row.value}
          </LUButton>
        </TrackedElementScope>
      ))}
    </div>
  );
}

export function OrganizationInfoPage({ id }: { id: string }) {
  const t = useChurchText();
  const organization = useWatch(organizationProvider(id));
  const available = useNetworkAvailable();
  let body: React.ReactNode;
  // The order decides what is shown: a spinner, then the general error text, even when offline,
  // then the case of an answer without a record. The network is consulted in that last case alone,
  // to choose between the offline notice and a blank body.
  if (organization.status === "loading") body = <AppProgressIndicator />;
  else if (organization.status === "error")
    body = (
      <div className={styles.centred}>
        <LUText variant="bodyM">{t("genericError")}</LUText>
      </div>
    );
  else if (!organization.value) body = !available ? <NoInternetState /> : null;
  else {
    // The service times and the time zone belong to a location, that is, an organization with a
    // parent. A main church goes from its description straight to the contacts.
    const org = organization.value;
    body = (
      <div className={styles.infoBody} data-testid="organization-info">
        <div className={styles.block}>
          <LUText variant="headingS" as="h1">
            {org.name}
          </LUText>
        </div>
        <div style={{ paddingBottom: 8 }}>
          <LUText variant="bodyM">{org.description}</LUText>
        </div>
        {org.parentOrganization ? (
          <>
            <ServiceTimesSection organizationId={id} />
            <div className={styles.block} data-testid="schedule">
              <LUText variant="labelStrong" color="secondary">
                {t("schedule")}
              </LUText>
              <LUText variant="bodyM">{t("timeZone", [org.timezone])}</LUText>
            </div>
          </>
        ) : null}
        <Contacts organization={org} />
      </div>
    );
  }
  // The bar with its title stands around every state of the body, so the page can be recognized
  // while it loads or after it fails.
  return (
    <div className={styles.page} data-testid="organization-info-page">
      <AppPageScaffold topBar={<AppTopBar title={t("information")} />} body={body} />
    </div>
  );
}
