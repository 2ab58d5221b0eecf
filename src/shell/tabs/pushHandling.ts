import type { AppContext } from '../../app/context';
import type { PushRecord } from '../../platform/push';
import type { BadgeKind } from '../../app/Badges';
import { pushApi } from './pushApi';
import { BADGE_KEYS } from '../../app/Badges';
import { CHAT_TAB, NEWS_TAB } from './tabs';

export const NOTIFICATION_SOUND = 'sounds/noti.mp3';
export const VIBRATION_MS = 500;

const KIND_TARGETS: Record<string, { badge: BadgeKind; tab: number }> = {
  greet: { badge: 'notifications', tab: NEWS_TAB },
  match: { badge: 'notifications', tab: NEWS_TAB },
  like: { badge: 'notifications', tab: NEWS_TAB },
  comment: { badge: 'notifications', tab: NEWS_TAB },
  verified: { badge: 'notifications', tab: NEWS_TAB },
  gossip: { badge: 'notifications', tab: NEWS_TAB },
  chat: { badge: 'chat', tab: CHAT_TAB },
};

function countOf(record: PushRecord): number | undefined {
  if (record.count === undefined || record.count === null || record.count === '') return undefined;
  const count = Number(record.count);
  return Number.isFinite(count) ? count : undefined;
}

/** An incoming push: its badge and store key, the tab it opens from the background, icon badge, sound and vibration. */
export function handlePush(ctx: AppContext, record: PushRecord): void {
  const kind = record.additionalData?.type;
  const foreground = record.additionalData?.foreground === true;
  const count = countOf(record);
  const target = typeof kind === 'string' && Object.hasOwn(KIND_TARGETS, kind) ? KIND_TARGETS[kind] : undefined;
  if (target) {
    // The key says "something waits" even when the push carried no count.
    ctx.store.add(BADGE_KEYS[target.badge], count ?? 1);
    ctx.badges.show(target.badge);
    if (!foreground) ctx.tabs.setActiveTab(target.tab);
  }
  if (count !== undefined && count !== 0) ctx.ports.push.setIconBadge(count);
  if (record.sound !== undefined && record.sound !== null && foreground) {
    const settings = ctx.store.get('settings-notifications');
    const allowed = (option: number) => !settings || settings.options?.[option]?.value === true;
    if (allowed(1)) ctx.ports.push.vibrate(VIBRATION_MS);
    if (allowed(0)) ctx.ports.push.playSound(NOTIFICATION_SOUND);
  }
}

/** Tells the service where to push to; the stored `pushregistered` follows the service's answer. */
export async function registerPush(ctx: AppContext, registrationId: string): Promise<void> {
  const platform = ctx.ports.device.facts().platform;
  // not registered on a failure: the next tab bar tries again
  const outcome = await ctx.run(() =>
    pushApi.register(ctx.service, {
      pushtoken: registrationId,
      uuid: ctx.store.get('uuid'),
      devicetype: /^android$/i.test(platform) ? 2 : 1,
    }),
  );
  const registered = outcome.ok ? outcome.value : undefined;
  if (registered) ctx.store.add('pushregistered', registered);
  else ctx.store.remove('pushregistered');
}
