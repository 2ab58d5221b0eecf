/** A notification record as the app's push handling reads it. */
export interface PushRecord {
  /** `foreground` is the device's to say; the stand-in channel's test sender may set it. */
  additionalData: { type: string; foreground?: boolean };
  count?: number;
  sound?: string;
  title?: string;
  message?: string;
}

/** One open development push stream of a signed-in device. */
export interface PushStream {
  write(record: PushRecord): void;
}

const streamsByUser = new Map<number, Set<PushStream>>();

export function addPushStream(userId: number, stream: PushStream): () => void {
  let streams = streamsByUser.get(userId);
  if (!streams) {
    streams = new Set();
    streamsByUser.set(userId, streams);
  }
  streams.add(stream);
  return () => {
    const current = streamsByUser.get(userId);
    current?.delete(stream);
    if (current?.size === 0) streamsByUser.delete(userId);
  };
}

/** Hands the record to every open stream of the user; answers how many got it. */
export function deliverDevPush(userId: number, record: PushRecord): number {
  const streams = [...(streamsByUser.get(userId) ?? [])];
  for (const stream of streams) stream.write(record);
  return streams.length;
}

/**
 * Sends a push over the development channel. Streams open only while the development flag is on,
 * so outside development this reaches nobody.
 */
export function sendDevPush(userId: number, record: PushRecord): void {
  deliverDevPush(userId, record);
}
