/*
 * Replaces the global XMLHttpRequest during a test, so uploads reach no network and the test
 * decides when and how they end. An instance joins the shared static list when it is sent, and
 * lastUpload takes the newest from there. The test then calls progress, respond or fail, which run
 * the handlers set on that instance before they return.
 */
import { afterEach, beforeEach, vi } from 'vitest';

/** A stand-in for the browser's XMLHttpRequest that records uploads and answers on demand. */
export class FakeXhr {
  static sent: FakeXhr[] = [];
  method = '';
  url = '';
  form: FormData | null = null;
  headers: Record<string, string> = {};
  status = 0;
  responseText = '';
  readonly upload: { onprogress: ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(form: FormData): void {
    this.form = form;
    FakeXhr.sent.push(this);
  }
  progress(loaded: number, total: number, lengthComputable = true): void {
    this.upload.onprogress?.({ loaded, total, lengthComputable });
  }
  respond(status: number, body: unknown): void {
    this.status = status;
    // A string goes out as it is, so a test can also answer with a body that is not JSON.
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body);
    this.onload?.();
  }
  fail(): void {
    this.onerror?.();
  }
  /** The form's parts in order: [name, text or file name]. */
  parts(): Array<[string, string]> {
    return [...(this.form?.entries() ?? [])].map(([name, value]) => [name, typeof value === 'string' ? value : (value as File).name]);
  }
  file(): File {
    return this.form?.get('file') as File;
  }
}

/** Installs the fake for the tests of the calling file. */
export function useFakeXhr(): void {
  beforeEach(() => {
    // The list is static and would otherwise carry uploads over into the next test.
    FakeXhr.sent = [];
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });
  afterEach(() => vi.unstubAllGlobals());
}

export const lastUpload = (): FakeXhr => {
  const xhr = FakeXhr.sent[FakeXhr.sent.length - 1];
  if (!xhr) throw new Error('nothing uploaded');
  return xhr;
};
