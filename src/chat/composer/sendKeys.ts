/**
 * One idempotency key per composed message: a failed send leaves the text in the composer, and
 * sending that same text again reuses the key, so the service never stores the message twice.
 * Any other text gets a new key.
 */
export class SendKeys {
  private current: { text: string; key: string } | null = null;

  constructor(private readonly newKey: () => string = () => crypto.randomUUID()) {}

  keyFor(text: string): string {
    if (this.current?.text !== text) this.current = { text, key: this.newKey() };
    return this.current.key;
  }

  /** The message went through; the next one is a new message. */
  sent(): void {
    this.current = null;
  }
}
