import { ServiceError, type Envelope } from './envelope';

export interface UploadProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export interface UploadRequest {
  url: string;
  file: Blob;
  /** The last segment of the picture's local address. */
  fileName: string;
  /** Text parts after `Authtoken`. */
  fields?: Record<string, string | number | boolean>;
  token: string;
  onProgress?(progress: UploadProgress): void;
}

/** The last segment of a local address: the text after its last "/". */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/**
 * Sends one picture as multipart/form-data, whole, with the token as the `Authtoken`
 * field. Uploads bypass the request hook: no header token, no timers, no 401 rule.
 */
export function uploadPicture(request: UploadRequest): Promise<Envelope> {
  const form = new FormData();
  form.append('Authtoken', request.token);
  for (const [name, value] of Object.entries(request.fields ?? {})) form.append(name, String(value));
  // The service reads the file last, after the fields it needs to authorise the upload.
  form.append('file', new File([request.file], request.fileName, { type: 'image/jpg' }));
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    xhr.upload.onprogress = (event) =>
      request.onProgress?.({ loaded: event.loaded, total: event.total, lengthComputable: event.lengthComputable });
    xhr.onload = () => {
      let body: unknown;
      try {
        body = JSON.parse(xhr.responseText);
      } catch {
        // not JSON: handled below like an answer without a body
        body = undefined;
      }
      if (xhr.status >= 200 && xhr.status < 300 && typeof body === 'object' && body !== null) resolve(body as Envelope);
      else reject(new ServiceError(xhr.status, body));
    };
    xhr.onerror = () => reject(new ServiceError(0, undefined));
    xhr.send(form);
  });
}
