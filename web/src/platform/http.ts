/** The HTTP transport: POST of one JSON object, multipart upload of one file, and download. */
export const NETWORK_TIMEOUT_MS = 60000;

export interface HttpAnswer {
  status: number;
  /** The body, parsed from JSON where it is JSON, else the text. */
  data: unknown;
}

/** What a request that got no answer fails with. */
export interface HttpFailure {
  errMsg: string;
}

export interface Transport {
  request(opts: { url: string; method: string; data: unknown }): Promise<HttpAnswer>;
  upload(opts: {
    url: string;
    file: Blob;
    name: string;
    fileName?: string;
    formData: Record<string, string>;
  }): Promise<HttpAnswer>;
  download(opts: { url: string }): Promise<Blob>;
}

async function withTimeout<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS);
  try {
    return await run(controller.signal);
  } catch (e) {
    const failure: HttpFailure = {
      errMsg: controller.signal.aborted ? 'request:fail timeout' : `request:fail ${String((e as Error)?.message ?? e)}`,
    };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const fetchTransport: Transport = {
  request({ url, method, data }) {
    return withTimeout(async (signal) => {
      const init: RequestInit = { method, signal };
      // No header of our own: the service reads the body as JSON whatever its declared type.
      if (method !== 'GET' && method !== 'HEAD') init.body = JSON.stringify(data);
      const res = await fetch(url, init);
      return { status: res.status, data: await readBody(res) };
    });
  },
  upload({ url, file, name, fileName, formData }) {
    return withTimeout(async (signal) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(formData)) form.append(k, v);
      form.append(name, file, fileName ?? (file instanceof File ? file.name : 'upload'));
      const res = await fetch(url, { method: 'POST', body: form, signal });
      return { status: res.status, data: await res.text() };
    });
  },
  download({ url }) {
    return withTimeout(async (signal) => {
      const res = await fetch(url, { signal });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      return res.blob();
    });
  },
};

let current: Transport = fetchTransport;

/** Tests put a fake transport in place of fetch. */
export function setTransport(t: Transport): void {
  current = t;
}

export function transport(): Transport {
  return current;
}
