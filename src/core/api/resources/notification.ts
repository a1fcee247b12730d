import { asObject, int, isTrue, mapList, str, textOf } from '../../json';

export type AppNotification = {
  /** The id in its text form, for keys. */
  id: string | undefined;
  /** The id as a whole number; 0 when absent. */
  idNumber: number;
  isRead: boolean;
  /** Only the texts "success" and "warning" mean anything. */
  type: string | undefined;
  title: string | undefined;
  message: string;
  link: string | undefined;
};

export function readNotification(value: unknown): AppNotification {
  const entry = asObject(value) ?? {};
  return {
    id: textOf(entry.id),
    idNumber: int(entry.id) ?? 0,
    isRead: isTrue(entry.is_read),
    type: str(entry.type),
    title: textOf(entry.title),
    message: textOf(entry.message) ?? '',
    link: textOf(entry.link),
  };
}

/** The object elements of the "notifications" list; anything else gives none. */
export function readNotifications(value: unknown): AppNotification[] {
  return mapList(value).map(readNotification);
}
