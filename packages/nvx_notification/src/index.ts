export { NVXNotification, NVXNotificationInterface, NVXNotificationChannel } from './notification';
export { NVXEventBus, maskTokens, type NotificationCallback } from './eventBus';
