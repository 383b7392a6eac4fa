import { cutText, NOTIFICATION_TEXT_MAX } from "./textCut";

/** One reminder as the platform tells it: a notification "Zuno Channel" with this text. */
export interface ReminderNotice {
  /** Stable for the programme: the same reminder always has the same key. */
  key: string;
  /** "Late Film starts at 21:30 PM". */
  body: string;
  /** When to tell it, epoch milliseconds; a time already past means at once. */
  at: number;
}

/** What a set reminder brings beyond the app's own bar: a phone's notification, or nothing. */
export interface ReminderAlerts {
  /** A page cannot wake itself: in a browser a reminder is also offered as a calendar entry. */
  readonly offersCalendar: boolean;
  /**
   * Makes sure the reminder is told at its time, asking for the permission first where it is
   * needed; false when the viewer keeps notifications off, and nothing was scheduled.
   */
  schedule(notice: ReminderNotice): Promise<boolean>;
  /** Takes a scheduled reminder back. */
  cancel(key: string): Promise<void>;
}

/** The title of every reminder's system notification. */
export const NOTIFICATION_TITLE = "Zuno Channel";

interface NotificationWindow {
  Notification?: {
    permission?: string;
    requestPermission?: () => Promise<string> | undefined;
  };
}

/**
 * A browser's reminders: nothing is scheduled, since the page cannot wake itself; the app's bar
 * tells them while it is open, with a system notification too once the viewer allows it, which
 * is asked at the first reminder set rather than at start. A refusal changes nothing else.
 */
export function webReminderAlerts(win: unknown = globalThis): ReminderAlerts {
  return {
    offersCalendar: true,
    schedule() {
      const api = (win as NotificationWindow).Notification;
      if (api?.permission === "default") {
        try {
          void api.requestPermission?.()?.catch(() => {});
        } catch {
          // An engine that refuses the question keeps the bar alone.
        }
      }
      return Promise.resolve(true);
    },
    cancel: () => Promise.resolve(),
  };
}

/** The alerts in use: the native ones take over once the native shell's plugins have loaded. */
export class ReminderAlertsHolder implements ReminderAlerts {
  constructor(private current: ReminderAlerts) {}

  use(alerts: ReminderAlerts): void {
    this.current = alerts;
  }

  get offersCalendar(): boolean {
    return this.current.offersCalendar;
  }

  schedule(notice: ReminderNotice): Promise<boolean> {
    return this.current.schedule(notice);
  }

  cancel(key: string): Promise<void> {
    return this.current.cancel(key);
  }
}

/** The system notification of a reminder due while the page is open, where one is allowed. */
export interface SystemNotifier {
  notify(key: string, body: string): void;
}

/**
 * Through the service worker's `showNotification`, which phones' browsers require (a page's
 * own `new Notification` throws there); only with the viewer's permission and a worker in place.
 */
export function serviceWorkerNotifier(win: Window = window): SystemNotifier {
  return {
    notify(key, body) {
      const api = (win as NotificationWindow).Notification;
      const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
      if (api?.permission !== "granted" || !container) return;
      void container
        .getRegistration()
        .then((registration) =>
          registration?.showNotification(NOTIFICATION_TITLE, {
            // A programme's name is kept as the guide gave it, of any length.
            body: cutText(body, NOTIFICATION_TEXT_MAX),
            tag: key,
            icon: new URL("icons/icon-192.png", win.document.baseURI).href,
            data: { watchLive: true },
          }),
        )
        .catch(() => {
          // The app's own bar has told it already.
        });
    },
  };
}
