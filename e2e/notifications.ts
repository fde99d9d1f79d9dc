/** What the page's notifications show, recorded in the page while the browser's own constructor makes them. */

declare global {
  interface Window {
    __shownNotifications?: { title: string; body?: string; image?: string; icon?: string; tag?: string }[];
    __notificationClicks?: (() => void)[];
  }
}

/** An init script: every notification the page makes, still made by the browser's own constructor. */
export function recordNotifications() {
  const Real = window.Notification;
  window.__shownNotifications = [];
  window.__notificationClicks = [];
  class Recorded extends Real {
    constructor(title: string, options: NotificationOptions & { image?: string } = {}) {
      super(title, options);
      window.__shownNotifications?.push({
        title,
        body: options.body,
        image: options.image,
        icon: options.icon,
        tag: options.tag,
      });
      window.__notificationClicks?.push(() => this.onclick?.(new Event("click")));
    }
  }
  Object.defineProperty(Recorded, "permission", { get: () => Real.permission });
  window.Notification = Recorded as typeof Notification;
}
