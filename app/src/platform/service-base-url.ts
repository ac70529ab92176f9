/** The service's address: the build setting, else the app's own origin. */
export function serviceBaseUrl(): string {
  const configured = import.meta.env.VITE_SERVICE_BASE_URL as string | undefined;
  return (configured || window.location.origin).replace(/\/+$/, "");
}
