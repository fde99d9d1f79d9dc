/**
 * The gallery's sections of the features' small views whose screens come with later issues, over the
 * stand-in's real answers: friends of a church, a picture by id, an event's image item, a loading
 * notification.
 */
import type { ReactNode } from "react";
import { LUText } from "../design";
import { EventImageContent, FriendAvatars } from "../events/screens";
import { NotificationItemPlaceholder } from "../notifications/screens";
import { ImageThumbnail } from "../votd/screens";

function Section({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section data-testid={`section-${id}`} style={{ padding: 16 }}>
      <LUText variant="overline" as="h2" color="secondary">
        {id}
      </LUText>
      {children}
    </section>
  );
}

const EVENT_IMAGE = {
  body: "<p>Bring a friend to <b>Sunday Worship</b>.</p>",
  urls: [
    { url: "//images.lumora.test/{w}x{h}/7001.jpg", width: 640, height: 640 },
    { url: "//images.lumora.test/{w}x{h}/7001.jpg", width: 1080, height: 1080 },
  ],
};

export function PiecesGallery() {
  return (
    <>
      <Section id="friend-avatars">
        <FriendAvatars userIds={[1001, 1002, 1003]} />
      </Section>
      <Section id="image-thumbnail">
        <div style={{ display: "flex", gap: 12 }}>
          <ImageThumbnail imageId={101} width={120} height={80} />
          <ImageThumbnail imageId={0} width={120} height={80} />
        </div>
      </Section>
      <Section id="event-image-content">
        <div style={{ maxWidth: 360 }}>
          <EventImageContent eventId={7001} contentId="gallery" data={EVENT_IMAGE} footer />
        </div>
      </Section>
      <Section id="notification-item-placeholder">
        <NotificationItemPlaceholder />
      </Section>
    </>
  );
}
