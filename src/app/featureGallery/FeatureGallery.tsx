/**
 * The gallery's sections of the features' small views whose screens come with later issues, over the
 * stand-in's real answers: friends of a church, a picture by id, an event's image item, the events
 * list's search field, a church's card and row, a custom devotional's blocks, the settings' legal section, a loading notification.
 */
import { create } from "@bufbuild/protobuf";
import { useState } from "react";
import { ProviderScope, useWatch } from "../../core/state";
import { BannerGallery } from "../../features/banners/gallery";
import { userByIdProvider } from "../../features/community";
import { eventProvider } from "../../features/events";
import {
  EventImageContent,
  EventsSearchField,
  eventsQueryProvider,
  FriendAvatars,
} from "../../features/events/gallery";
import { OrganizationCard, OrganizationRow } from "../../features/events/screens";
import { NotificationItemPlaceholder } from "../../features/notifications/gallery";
import { AboutLegalWidget } from "../../features/settings/gallery";
import { DevotionalModuleView } from "../../features/stories/gallery";
import { ImageThumbnail } from "../../features/votd/gallery";
import { envelopedJsonMessageDecoder, optionalBinaryMessageDecoder } from "../../models/decoders";
import { EventSchema } from "../../models/gen/lumora/zephr/events2x/api/model/event_pb";
import { StoryColorSchema } from "../../models/gen/lumora/zephr/stories/api/model/colors_pb";
import { UserSchema } from "../../models/gen/users/user_pb";
import { sendApiRequest } from "../../network/apiClient";
import { eventsApiClientProvider, usersApiClientProvider } from "../../network/services";
import { NavigatorContext } from "../../routing/context";
import type { AppNavigator } from "../../routing/navigator";
import { AudioBibleSheetSection } from "./AudioBibleSheetSection";
import { Section } from "./Section";

const EVENT_IMAGE = {
  body: "<p>Bring a friend to <b>Sunday Worship</b>.</p>",
  urls: [
    { url: "//images.lumora.test/{w}x{h}/7001.jpg", width: 640, height: 640 },
    { url: "//images.lumora.test/{w}x{h}/7001.jpg", width: 1080, height: 1080 },
  ],
};

/**
 * The gallery runs without the app's start, whose accounts a request's token waits for: the profiles and
 * the event come straight from their services, asked without a token.
 */
const profilesFromService = userByIdProvider.overrideWith(async (ref, id) => {
  const user = await sendApiRequest(ref.read(usersApiClientProvider), "/view.json", {
    query: `id=${id}`,
    attachToken: false,
    decoder: envelopedJsonMessageDecoder(UserSchema),
  });
  if (!user) throw new Error(`No user ${id}`);
  return user;
});

const eventFromService = eventProvider.overrideWith((ref, id) => ({
  subscribe(observer) {
    sendApiRequest(ref.read(eventsApiClientProvider), `/events/${id}`, {
      attachToken: false,
      decoder: optionalBinaryMessageDecoder(EventSchema),
    }).then(
      (event) => observer.next(event),
      (error) => observer.error(error),
    );
    return () => {};
  },
}));

/** A custom devotional of two blocks in the colours of the stand-in's Exodus stories. */
const DEVOTIONAL = {
  id: 1,
  blocks: [
    { headerText: "Out of Egypt", bodyText: "The Lord brought his people out with a strong hand." },
    { headerText: "Remember", bodyText: "What has he brought you through this year?" },
  ],
};
const EXODUS_COLORS = create(StoryColorSchema, {
  id: "exodus",
  background: "5a2d0c",
  foreground: "fff4e6",
  accent: "f4a259",
});

/** The events list's search field, with the query it hands on. */
function EventsSearchSection() {
  const query = useWatch(eventsQueryProvider);
  return (
    <Section id="events-search-field">
      <EventsSearchField />
      <p data-testid="events-query">{query}</p>
    </Section>
  );
}

/** The gallery has no page stack: the section's pushes are shown as the location they ask for. */
function LegalSectionSection() {
  const [location, setLocation] = useState("");
  const [navigator] = useState(
    () => ({ pushLocation: async (to: string) => void setLocation(to) }) as unknown as AppNavigator,
  );
  return (
    <Section id="settings-legal-section">
      <NavigatorContext value={navigator}>
        <AboutLegalWidget />
      </NavigatorContext>
      <p data-testid="legal-section-location">{location}</p>
    </Section>
  );
}

export function FeatureGallery() {
  const [overrides] = useState(() => [profilesFromService, eventFromService]);
  return (
    <>
      <AudioBibleSheetSection />
      <Section id="friend-avatars">
        <ProviderScope overrides={overrides}>
          <FriendAvatars userIds={[1001, 1002, 1003]} />
        </ProviderScope>
      </Section>
      <Section id="image-thumbnail">
        <div style={{ display: "flex", gap: 12 }}>
          <ImageThumbnail imageId={101} width={120} height={80} />
          <ImageThumbnail imageId={0} width={120} height={80} />
        </div>
      </Section>
      <Section id="event-image-content">
        <div style={{ maxWidth: 360 }}>
          <ProviderScope overrides={overrides}>
            <EventImageContent eventId={7001} contentId="gallery" data={EVENT_IMAGE} footer />
          </ProviderScope>
        </div>
      </Section>
      <EventsSearchSection />
      <Section id="organization-card-row">
        <div style={{ display: "flex" }}>
          {["org-3", "org-2"].map((id) => (
            <div key={id} style={{ width: 136 }}>
              <OrganizationCard organizationId={id} onTap={() => {}} />
            </div>
          ))}
        </div>
        <OrganizationRow organizationId="org-3" onTap={() => {}} friendIds={[1002, 1003]} />
      </Section>
      <Section id="devotional-module">
        <div style={{ background: "#5a2d0c", padding: 16 }}>
          <DevotionalModuleView module={DEVOTIONAL} colors={EXODUS_COLORS} />
        </div>
      </Section>
      <LegalSectionSection />
      <Section id="banner-view">
        <BannerGallery />
      </Section>
      <Section id="notification-item-placeholder">
        <NotificationItemPlaceholder />
      </Section>
    </>
  );
}
