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

/** Hands the record to the user's streams open in this process; answers how many got it. */
export function deliverDevPushHere(userId: number, record: PushRecord): number {
  const streams = [...(streamsByUser.get(userId) ?? [])];
  for (const stream of streams) stream.write(record);
  return streams.length;
}

/** The other processes of the service, where a device's stream may be open instead; none when it runs alone. */
let otherProcesses: ((userId: number, record: PushRecord) => Promise<number>) | undefined;

export function reachDevPushesBeyond(deliver: (userId: number, record: PushRecord) => Promise<number>): void {
  otherProcesses = deliver;
}

/** Hands the record to every open stream of the user, in whichever process; answers how many got it. */
export async function deliverDevPush(userId: number, record: PushRecord): Promise<number> {
  const here = deliverDevPushHere(userId, record);
  return here + (otherProcesses ? await otherProcesses(userId, record) : 0);
}

/**
 * Sends a push over the development channel. Streams open only while the development flag is on,
 * so outside development this reaches nobody.
 */
export function sendDevPush(userId: number, record: PushRecord): void {
  void deliverDevPush(userId, record);
}
