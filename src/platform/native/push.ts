import type { BadgePlugin } from '@capawesome/capacitor-badge';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import type { PushPort, PushRecord } from '../push';
import { webFeedback } from '../web/feedback';

type Plugin = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener' | 'removeAllListeners'>;

/** A delivered notification as the app reads push records: its data beside whether the app was in front. */
export function pushRecordOf(notification: PushNotificationSchema, foreground: boolean): PushRecord {
  const data = typeof notification.data === 'object' && notification.data !== null ? (notification.data as Record<string, unknown>) : {};
  return {
    title: notification.title,
    message: notification.body,
    count: notification.badge,
    additionalData: { ...data, foreground },
  };
}

/**
 * The device's push service. A notification that arrives while the app is open comes as
 * one of the foreground; one the user tapped in the system's list brings the app up and
 * comes as one of the background. The icon's badge goes through the badge plugin.
 */
export function createNativePush(push: Plugin, badge: Pick<BadgePlugin, 'set' | 'clear'>): PushPort {
  let generation = 0;
  return {
    init(_options, handlers) {
      const mine = ++generation;
      void (async () => {
        await push.removeAllListeners();
        if (mine !== generation) return;
        await push.addListener('registration', (token) => handlers.registration(token.value));
        await push.addListener('pushNotificationReceived', (notification) => handlers.notification(pushRecordOf(notification, true)));
        await push.addListener('pushNotificationActionPerformed', (action) => handlers.notification(pushRecordOf(action.notification, false)));
        const { receive } = await push.requestPermissions();
        // refused: no registration comes, and the app goes on without pushes
        if (receive === 'granted' && mine === generation) await push.register();
      })().catch(() => undefined);
    },
    setIconBadge(count) {
      void (count > 0 ? badge.set({ count }) : badge.clear()).catch(() => undefined);
    },
    ...webFeedback,
  };
}
