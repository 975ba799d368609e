// Facts of the notifications that more than one process holds: the settings-store key of the user's
// own consent to native notifications, and the notification socket's event name.
export const NOTIFICATIONS_USER_GRANTED_KEY = "notifications_user_granted";
export const NOTIFICATION_ACTION_EVENT = "notification-action";
