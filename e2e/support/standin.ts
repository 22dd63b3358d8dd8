interface Mail {
  readonly to?: string;
  readonly purpose: string;
  readonly code: string;
}

/** One slot's stand-in service, reached over HTTP on loopback through its dev endpoints. */
export class Standin {
  constructor(readonly origin: string) {}

  /** Calls an endpoint of the stand-in; fails on any answer other than 2xx. */
  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** Back to the seed: every account, incident and mailbox as at start. */
  reset(): Promise<unknown> {
    return this.call('POST', '/dev/reset', {});
  }

  /** The newest code the stand-in "e-mailed" to the address, for the purpose if one is given. */
  async mailedCode(email: string, purpose?: string): Promise<string> {
    const answer = await this.call<Mail[] | { data: Mail[] }>('GET', `/dev/mailbox?to=${encodeURIComponent(email)}`);
    const mailbox = Array.isArray(answer) ? answer : answer.data;
    const message = purpose === undefined ? mailbox[0] : mailbox.find((m) => m.purpose === purpose);
    if (!message) throw new Error(`no ${purpose ? `${purpose} ` : ''}code was sent to ${email}`);
    return message.code;
  }
}
