/** The port for push notifications: registration identifier, incoming notifications, the app icon's badge number, vibration and sound. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PushPort {}
