// A response object built from the host's {status, text}. The platform's Response refuses
// statuses such as 204, 304 or 0-199 with a TypeError; this one carries any status.

export class ChatResponse {
  readonly headers = new Headers({ 'content-type': 'application/json' })
  private used = false

  constructor(
    readonly status: number,
    private readonly body: string,
  ) {}

  get ok(): boolean {
    return this.status >= 200 && this.status <= 299
  }

  get bodyUsed(): boolean {
    return this.used
  }

  async text(): Promise<string> {
    if (this.used) throw new TypeError('Body has already been read')
    this.used = true
    return this.body
  }

  /** Parses the body; the type parameter states what the caller expects, it is not checked. */
  async json<T = unknown>(): Promise<T> {
    return JSON.parse(await this.text()) as T
  }
}
