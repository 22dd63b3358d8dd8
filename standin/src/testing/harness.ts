import { request as httpRequest } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildServer, type StandinOptions } from '../server.js';
import { issueToken } from '../services/accounts.js';
import type { Settings } from '../settings.js';

export const PASSWORD = 'Pelora2026';
export const MPIN = '246810';

/** A clock the test moves by hand, starting at the real time so seeded dates stay sensible. */
export class ManualClock {
  current = Date.now();
  readonly now = () => this.current;
  advance(ms: number): void {
    this.current += ms;
  }
}

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  /** The decoded envelope (or null for a body that is not JSON). */
  readonly body: { success: boolean; data: any; message: string; errors: Record<string, string[]> | null }; // eslint-disable-line @typescript-eslint/no-explicit-any -- test payloads are read member by member
  readonly bytes: Buffer;
}

interface CallOptions {
  readonly token?: string | null;
  readonly json?: unknown;
  /** A raw body, sent as is (with its own content type in `headers`). */
  readonly raw?: string | Buffer;
  readonly form?: FormData;
  readonly headers?: Record<string, string>;
}

type HarnessOptions = Omit<StandinOptions, 'settings' | 'now'>;

/** A running stand-in on a loopback port, talked to over real HTTP. */
export class Harness {
  readonly clock = new ManualClock();
  private running: { readonly app: FastifyInstance; readonly base: string } | null = null;

  private constructor(
    private readonly settings: Partial<Settings>,
    private readonly options: HarnessOptions,
  ) {}

  static async start(settings: Partial<Settings> = {}, options: HarnessOptions = {}): Promise<Harness> {
    const harness = new Harness(settings, options);
    await harness.open();
    return harness;
  }

  /**
   * One stand-in for the whole test file, back at the seed before each test. It is handed out
   * before it listens (the hooks start it), so a file can keep it in a constant; hooks the file
   * registers after this call run after the reset.
   */
  static seededForEachTest(settings: Partial<Settings> = {}, options: HarnessOptions = {}): Harness {
    const harness = new Harness(settings, options);
    beforeAll(() => harness.open());
    afterAll(() => harness.close());
    beforeEach(async () => {
      await harness.post('/dev/reset');
    });
    return harness;
  }

  private async open(): Promise<void> {
    const app = await buildServer({ ...this.options, settings: this.settings, now: this.clock.now });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    this.running = { app, base: `http://127.0.0.1:${address.port}` };
  }

  private get started() {
    if (!this.running) throw new Error('the stand-in is not started yet');
    return this.running;
  }

  get app(): FastifyInstance {
    return this.started.app;
  }

  get base(): string {
    return this.started.base;
  }

  get world() {
    return this.app.standin.world;
  }

  close(): Promise<void> {
    return this.app.close();
  }

  /** `path` is relative to the API base unless it starts with "/dev". */
  async call(method: string, path: string, options: CallOptions = {}): Promise<Answer> {
    const url = path.startsWith('/dev') ? this.base + path : `${this.base}/api/v1${path}`;
    const headers: Record<string, string> = { accept: 'application/json', ...(options.headers ?? {}) };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | Buffer | FormData | undefined;
    // Dev actions without a body still declare JSON, as the stand-in requires of them.
    if (path.startsWith('/dev') && method !== 'GET' && options.raw === undefined && !options.form) {
      headers['content-type'] = 'application/json';
    }
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.raw !== undefined) {
      body = options.raw;
    } else if (options.form) {
      body = options.form;
    }
    const response = await fetch(url, { method, headers, body });
    const bytes = Buffer.from(await response.arrayBuffer());
    let parsed: Answer['body'];
    try {
      parsed = JSON.parse(bytes.toString('utf8'));
    } catch {
      parsed = null as unknown as Answer['body'];
    }
    return { status: response.status, headers: response.headers, body: parsed, bytes };
  }

  /**
   * Starts a multipart upload and holds back the end of its body: the service has checked the
   * request and waits for the rest when this resolves. `finish` sends the rest and reads the answer.
   */
  async holdUpload(
    path: string,
    form: FormData,
    token: string,
    headers: Record<string, string> = {},
  ): Promise<{ finish(): Promise<Answer> }> {
    const encoded = new Response(form);
    const body = Buffer.from(await encoded.arrayBuffer());
    const outgoing = httpRequest(`${this.base}/api/v1${path}`, {
      method: 'POST',
      headers: {
        ...headers,
        accept: 'application/json',
        authorization: `Bearer ${token}`,
        'content-type': encoded.headers.get('content-type')!,
        'content-length': String(body.length),
      },
    });
    const answer = new Promise<Answer>((resolve, reject) => {
      outgoing.on('error', reject);
      outgoing.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const responseHeaders = new Headers();
          for (const [name, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') responseHeaders.set(name, value);
          }
          resolve({
            status: response.statusCode ?? 0,
            headers: responseHeaders,
            body: JSON.parse(bytes.toString()),
            bytes,
          });
        });
      });
    });
    const cut = body.length - 16;
    await new Promise<void>((resolve, reject) =>
      outgoing.write(body.subarray(0, cut), (e) => (e ? reject(e) : resolve())),
    );
    // The held request's head went out first; by the time a later request is answered, the
    // service has run the held one's handler up to the point where it waits for the body.
    await this.get('/health');
    return {
      finish: () => {
        outgoing.end(body.subarray(cut));
        return answer;
      },
    };
  }

  get(path: string, token?: string | null) {
    return this.call('GET', path, { token });
  }

  post(path: string, json?: unknown, token?: string | null, headers?: Record<string, string>) {
    return this.call('POST', path, { json: json ?? {}, token, headers });
  }

  patch(path: string, json: unknown, token?: string | null) {
    return this.call('PATCH', path, { json, token });
  }

  /** The newest code mailed to the address, optionally of one purpose. */
  async latestCode(email: string, purpose?: string): Promise<string> {
    const answer = await this.get(`/dev/mailbox?to=${encodeURIComponent(email)}`);
    const message = (answer.body.data as Array<{ purpose: string; code: string }>).find(
      (m) => !purpose || m.purpose === purpose,
    );
    if (!message) throw new Error(`no code for ${email}`);
    return message.code;
  }

  /**
   * A session for the user without the sign-in round trips (whose slow password hashing the
   * account tests cover); for tests about what a signed-in user can do.
   */
  tokenFor(username: string): string {
    const user = this.world.store.userByUsername(username);
    if (!user) throw new Error(`no user ${username}`);
    return issueToken(this.world, user);
  }

  /** Signs in the way the app does: password, then the e-mailed code. */
  async signIn(username: string, password = PASSWORD): Promise<string> {
    const login = await this.post('/auth/login', { username, password });
    if (login.status !== 200) throw new Error(`login failed: ${login.body.message}`);
    const email = login.body.data.user.email as string;
    const code = await this.latestCode(email, 'login');
    const verified = await this.post('/auth/verify-otp', { email, code, purpose: 'login' });
    if (verified.status !== 200) throw new Error(`code failed: ${verified.body.message}`);
    return verified.body.data.token as string;
  }
}

/** Smallest real images of each accepted type, and a file that is not an image. */
export const IMAGES = {
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1), Buffer.from([0xff, 0xd9])]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(20)]),
  pdf: Buffer.from('%PDF-1.4\n%not an image\n'),
} as const;

export function formWith(parts: Record<string, string | { bytes: Buffer; filename: string }>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value.bytes)]), value.filename);
  }
  return form;
}
