/*
 * Turns the service's announcement answer into typed objects and back. The response's fromJson
 * checks the outer object and hands each entry of its list to the message's own reader; toJson
 * goes down the same way. Reading and direct construction fall back to the same defaults for body
 * and priority.
 */
import {
  asObject,
  readListOr,
  readNullableString,
  readString,
  readTruncIntOr,
  type JsonObject,
} from '@/core/utils/json_readers';

/** An announcement the service publishes: a title and an HTML body, shown highest priority first. */
export class FlashMessage {
  readonly id: string;
  readonly title: string;
  /** HTML, as the service wrote it; shown only after sanitising. */
  readonly content: string;
  readonly priority: number;

  constructor(fields: { id: string; title: string; content?: string; priority?: number }) {
    this.id = fields.id;
    this.title = fields.title;
    this.content = fields.content ?? '';
    // Priority 1 is also what fromJson falls back to, so both ways of building a message sort
    // alike.
    this.priority = fields.priority ?? 1;
  }

  static fromJson(json: unknown): FlashMessage {
    const map = asObject(json, 'FlashMessage');
    return new FlashMessage({
      id: readString(map, 'id'),
      title: readString(map, 'title'),
      content: readNullableString(map, 'content') ?? '',
      priority: readTruncIntOr(map, 'priority', 1),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, title: this.title, content: this.content, priority: this.priority };
  }
}

/** The service's current announcements. */
export class FlashMessagesResponse {
  readonly messages: readonly FlashMessage[];

  constructor(messages: readonly FlashMessage[]) {
    this.messages = messages;
  }

  /**
   * FlashMessage.fromJson is passed unbound, which works because it names its class instead of
   * using this.
   */
  static fromJson(json: unknown): FlashMessagesResponse {
    const map = asObject(json, 'FlashMessagesResponse');
    return new FlashMessagesResponse(readListOr(map, 'messages', FlashMessage.fromJson));
  }

  toJson(): JsonObject {
    return { messages: this.messages.map((message) => message.toJson()) };
  }
}
