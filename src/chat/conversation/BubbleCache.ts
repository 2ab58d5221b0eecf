import { toRaw } from 'vue';
import type { Texts } from '../../lang/Texts';
import type { ChatMessageRecord } from '../records';
import { messageMarkup, type MessageContent } from '../../ui/helpers/markup';
import { formatTime } from '../../lang/dates';

/**
 * What a drawn bubble shows, worked out once per message: long histories would otherwise
 * format every time and sanitise every text on each drawing.
 */
export class BubbleCache {
  private readonly times = new WeakMap<object, string>();
  private readonly contents = new WeakMap<object, MessageContent>();
  private readonly renderKeys = new WeakMap<object, number>();
  private readonly keyedMessages = new Map<number, ChatMessageRecord>();
  private nextRenderKey = 1;

  constructor(
    private readonly texts: Texts,
    private readonly zones: () => { device: string; service: string },
    private readonly now: () => number,
  ) {}

  /** The bubble's time. */
  timeOf(message: ChatMessageRecord): string {
    const raw = toRaw(message);
    let time = this.times.get(raw);
    if (time === undefined) {
      time = formatTime(raw.createdate, this.zones(), this.now());
      this.times.set(raw, time);
    }
    return time;
  }

  /** A key for drawing a bubble: identifiers of built messages may repeat (same millisecond, echoes). */
  keyOf(message: ChatMessageRecord): number {
    const raw = toRaw(message);
    let key = this.renderKeys.get(raw);
    if (key === undefined) {
      key = this.nextRenderKey++;
      this.renderKeys.set(raw, key);
      this.keyedMessages.set(key, raw);
    }
    return key;
  }

  /** The message a drawn bubble shows, by its drawing key (the view finds pressed bubbles so). */
  messageByKey(key: number): ChatMessageRecord | undefined {
    return this.keyedMessages.get(key);
  }

  /** The bubble's text (a table key shown as its text), as plain text or sanitised markup. */
  contentOf(message: ChatMessageRecord): MessageContent {
    const raw = toRaw(message);
    let content = this.contents.get(raw);
    if (content === undefined) {
      content = messageMarkup(this.texts.fromService(typeof raw.message === 'string' ? raw.message : ''));
      this.contents.set(raw, content);
    }
    return content;
  }
}
