/*
 * Lists the signed-in user's notifications, newest first, and marks one or all of them read. Both
 * handlers go through mine, which limits them to the user's own entries, and both report the
 * unread count.
 */
import type { RouteTable, UserContext } from '../context';
import { signedIn } from '../context';
import { ApiError } from '../envelope';
import { optionalInteger, queryInteger } from '../input';
import type { Notification } from '../state';
import { iso } from '../views';

function view(notification: Notification) {
  return {
    id: notification.id,
    title: notification.title,
    message: notification.message,
    type: notification.type,
    is_read: notification.isRead,
    ...(notification.link !== null && { link: notification.link }),
    created_at: iso(notification.createdAt),
  };
}

/**
 * The filter returns a new array, so list can sort it without reordering the state, but its
 * elements are the stored objects, which is why markRead can change them in place.
 */
function mine(ctx: UserContext) {
  return ctx.state.notifications.filter((n) => n.userId === ctx.user.id);
}

function list(ctx: UserContext) {
  const limit = queryInteger(ctx.query, 'limit', { max: 100 }) ?? 50;
  const entries = mine(ctx).sort((a, b) => b.id - a.id);
  // Unread is counted over all entries, not just the returned slice.
  return {
    data: entries.slice(0, limit).map(view),
    meta: { unread: entries.filter((n) => !n.isRead).length },
  };
}

/** Without an "id" every notification of the user is marked read. */
function markRead(ctx: UserContext) {
  const id = optionalInteger(ctx.body, 'id');
  const targets = mine(ctx).filter((n) => id === undefined || n.id === id);
  if (id !== undefined && targets.length === 0) {
    throw new ApiError(404, 'notification_not_found', 'notification_not_found');
  }
  // Entries already read are set again and still count as updated.
  for (const notification of targets) notification.isRead = true;
  return { data: { updated: targets.length, unread: mine(ctx).filter((n) => !n.isRead).length } };
}

export const notificationRoutes: RouteTable = {
  notifications: { GET: signedIn(list) },
  'notifications/read': { POST: signedIn(markRead) },
};
