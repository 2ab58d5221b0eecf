/** The zone the service gives every date and time in. Kept apart from the date texts: the start needs it, not the calendar code. */
export const SERVICE_TIME_ZONE = 'Europe/Berlin';
