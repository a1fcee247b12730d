import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { pollInBackground } from '../../background/backgroundPoll';
import { useTr } from '../../core/localization/appStrings';
import { appInBackground } from '../../core/platform/appInBackground';
import { useMounted } from '../../core/useMounted';
import { activationsOf } from '../../state/activations';
import { useAppControllerUnsubscribed } from '../../state/appControllerContext';

import { NotificationPoller, POLL_INTERVAL_MS } from './notificationPoller';
import { useNotificationService } from './notificationServiceContext';

/**
 * Polls while the calling view is shown: once after the first frame, every 15 seconds and
 * whenever the application returns to the foreground. Gives the unread count for the bell.
 */
export function useNotificationPolling(): { unreadCount: number; clearUnread: () => void } {
  const controller = useAppControllerUnsubscribed();
  const service = useNotificationService();
  const tr = useTr();
  const mounted = useMounted();
  const [unreadCount, setUnreadCount] = useState(0);
  const unreadRef = useRef(0);
  const trRef = useRef(tr);

  useEffect(() => {
    trRef.current = tr;
  }, [tr]);

  const updateUnread = useCallback((count: number) => {
    unreadRef.current = count;
    setUnreadCount(count);
  }, []);

  useEffect(() => {
    const poller = new NotificationPoller(controller, service, {
      isShown: () => mounted.current,
      fallbackTitle: () => trRef.current('notifications'),
      unreadCount: () => unreadRef.current,
      setUnreadCount: updateUnread,
      // A code this frame or its notification has shown is not told a second time.
      untold: (entries) => activationsOf(controller).untold(entries),
    });
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void poller._refreshNotifications();
    });
    void poller.start();
    // With a foreground service running, the timers tick in the background too; there the
    // service polls on its own cadence instead.
    const _pollTimer = setInterval(() => {
      if (!appInBackground()) void poller._refreshNotifications();
    }, POLL_INTERVAL_MS);
    const offered = pollInBackground(() => poller._refreshNotifications());
    return () => {
      clearInterval(_pollTimer);
      subscription.remove();
      offered();
    };
  }, [controller, service, mounted, updateUnread]);

  const clearUnread = useCallback(() => {
    if (mounted.current) updateUnread(0);
  }, [mounted, updateUnread]);

  return { unreadCount, clearUnread };
}
