/** Addresses and secrets the service layer works with; the app sets them once at start. */
export type ServiceSettings = {
  serviceBaseUrl: string;
  notificationBaseUrl: string;
  publicIpUrl: string;
  apiPasswordUser2: string;
  apiPasswordUser1: string;
  /** Client-API requests that take longer than this fail as a transport failure. */
  requestTimeoutMs: number;
  /** Limit of every notification back-end request. */
  notificationTimeoutMs: number;
};

export const serviceSettings: ServiceSettings = {
  serviceBaseUrl: '',
  notificationBaseUrl: '',
  publicIpUrl: '',
  apiPasswordUser2: '',
  apiPasswordUser1: '',
  requestTimeoutMs: 30_000,
  notificationTimeoutMs: 20_000,
};

export function configureService(settings: Partial<ServiceSettings>): void {
  Object.assign(serviceSettings, settings);
}

export function serviceUrl(path: string): string {
  return serviceSettings.serviceBaseUrl + path;
}

/** The client area on the web, where the customer changes the card for the next payments. */
export function clientAreaUrl(): string {
  return serviceUrl('/cards');
}
