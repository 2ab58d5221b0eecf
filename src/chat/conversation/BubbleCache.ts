import { toRaw } from 'vue';
import type { Texts } from '../../lang/Texts';
import type { ChatMessage } from '../records';
import { messageMarkup, type MessageContent } from '../../ui/helpers/markup';
import { timeOfDay } from '../../lang/dates';

/**
 * What a drawn bubble shows, worked out once per message: long histories would otherwise
 * format every time and sanitise every text on each drawing.
 */
export class BubbleCache {
  private readonly times = new WeakMap<object, string>();
  private readonly contents = new WeakMap<object, MessageContent>();
  private readonly renderKeys = new WeakMap<object, number>();
  private readonly keyedMessages = new Map<number, ChatMessage>();
  private nextRenderKey = 1;

  constructor(
    private readonly texts: Texts,
    private readonly deviceZone: () => string,
    private readonly now: () => number,
  ) {}

  /** The bubble's time. */
  timeOf(message: ChatMessage): string {
    const raw = toRaw(message);
    let time = this.times.get(raw);
    if (time === undefined) {
      time = timeOfDay(raw.sentAt ?? this.now(), this.deviceZone());
      this.times.set(raw, time);
    }
    return time;
  }

  /** A key for drawing a bubble: identifiers of built messages may repeat (same millisecond, echoes). */
  keyOf(message: ChatMessage): number {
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
  messageByKey(key: number): ChatMessage | undefined {
    return this.keyedMessages.get(key);
  }

  /** The bubble's text (a table key shown as its text), as plain text or sanitised markup. */
  contentOf(message: ChatMessage): MessageContent {
    const raw = toRaw(message);
    let content = this.contents.get(raw);
    if (content === undefined) {
      content = messageMarkup(this.texts.fromService(raw.text));
      this.contents.set(raw, content);
    }
    return content;
  }
}
