/** A full HTTP response: status, body decoded by its content type's charset, and headers. */
export interface HttpResponse {
  statusCode: number;
  body: string;
  headers: Record<string, string>;
}

/** The HTTP client the app talks to the service through; it may throw on any transport failure. */
export interface HttpClient {
  get(url: string, headers: Record<string, string>): Promise<HttpResponse>;
  post(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse>;
}

let client: HttpClient | null = null;
// Empty means relative URLs, i.e. the app's own origin.
let serviceBaseUrl = "";

/** Installs the HTTP client (the browser's, or a fake in tests). */
export function setHttpClient(c: HttpClient): void {
  client = c;
}

/** The installed HTTP client; throws when none was installed. */
export function getHttpClient(): HttpClient {
  if (client === null) throw new Error("no HTTP client registered");
  return client;
}

/** Sets the service base URL that request paths are appended to. */
export function setServiceBaseUrl(url: string): void {
  serviceBaseUrl = url;
}

/** The service base URL ("" = the app's own origin). */
export function getServiceBaseUrl(): string {
  return serviceBaseUrl;
}
