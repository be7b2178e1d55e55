// Support for the API client tests: the stand-in server started in-process, the HTTP client pointed at
// it, a recording answer cache, and access to the stand-in's request log and scripted answers.
import { createServer } from 'node:net';
import { vi } from 'vitest';
import { startDevServer } from '../../../devserver/main';
import { ApiCacheService } from '../../common/cache/api_cache_service';
import { HttpClient } from '../../common/http/client/http_client';
import { isJsonMap } from '../../common/http/models/lenient_int';
import { Registry } from '../../common/registry/registry';
import { authTokenHolder } from './auth_token_holder';
import { ApiBase } from './api_base';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** Stands in for the answer cache: keeps entries in memory and records every write. */
export class RecordingCache {
  readonly writes: { key: string; ttl: number }[] = [];
  private readonly entries = new Map<string, { data: unknown; cachedAt: string; ttl: number; eTag: null }>();

  async set(key: string, body: unknown, ttl: number): Promise<void> {
    const data = isJsonMap(body) && 'code' in body && 'data' in body ? body.data : body;
    this.writes.push({ key, ttl });
    this.entries.set(key, { data, cachedAt: new Date().toISOString().slice(0, 23), ttl, eTag: null });
  }

  async get(key: string) {
    return this.entries.get(key);
  }

  async removeIfUnchanged(key: string): Promise<void> {
    this.entries.delete(key);
  }

  /** Forgets every entry and write. */
  clear(): void {
    this.writes.splice(0);
    this.entries.clear();
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export interface StandIn {
  base: string;
  cache: RecordingCache;
  /** Signs the HTTP client in (or out, with undefined). */
  useToken(token: string | undefined, userCode?: string | null): void;
  requests(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  /** The next matching request gets this body instead of the normal answer. */
  script(method: string, path: string, body: unknown): Promise<void>;
  post(path: string, body?: unknown): Promise<unknown>;
  smsCode(phone: string): Promise<string>;
  close(): Promise<void>;
}

/** Starts the stand-in on a free port and points the app's HTTP layer at it. */
export async function startStandIn(): Promise<StandIn> {
  const port = await freePort();
  const server = await startDevServer({ apiPort: port, serveApp: false });
  const base = `http://localhost:${port}/`;
  // The API base address is read from the build settings when the configuration is first used.
  vi.stubEnv('VITE_API_BASE_URL', base);
  // Development request logging would drown the test output.
  vi.stubEnv('DEV', false);
  const http = await new HttpClient().init({ baseUrl: base, enableExtra: false });
  Registry.put(HttpClient, http);
  const cache = new RecordingCache();
  Registry.put(ApiCacheService, cache as unknown as ApiCacheService);
  let token: string | undefined;
  http.authInterceptor!.headerBuilder = () => ({
    version: '1.0.0',
    Authorization: token ? `bearer ${token}` : undefined,
  });

  const json = async (res: Response) => (await res.json()) as unknown;
  const post = async (path: string, body?: unknown) =>
    json(
      await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );

  await post('__test/reset-state');
  return {
    base,
    cache,
    useToken(next, userCode) {
      token = next;
      authTokenHolder.setToken(next);
      ApiBase.userCodeSource = () => userCode;
    },
    requests: async () => (await json(await fetch(`${base}__test/requests`))) as LoggedRequest[],
    clearLog: async () => {
      await post('__test/reset');
    },
    script: async (method, path, body) => {
      await post('__test/script', { method, path, body });
    },
    post,
    smsCode: async (phone) => {
      const res = (await json(await fetch(`${base}__test/sms-code?phone=${phone}`))) as {
        data: { code: string };
      };
      return res.data.code;
    },
    close: async () => {
      vi.unstubAllEnvs();
      Registry.delete(HttpClient);
      Registry.delete(ApiCacheService);
      await server.close();
    },
  };
}
