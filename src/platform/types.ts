// The phone services the app uses. Each has one implementation for Android (capacitor/) and one for the
// browser on the local stack (web/); tests hand in fakes. Nothing outside src/platform/ talks to a
// Capacitor plugin or a browser device API directly.

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Bytes of the request body; absent for GET, HEAD and DELETE. */
  body?: Uint8Array<ArrayBuffer>;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Raised by a transport when the exchange itself failed: connection refused or lost, host not found,
 * aborted, or timed out. Any other error a transport throws is not retried.
 */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** One HTTP exchange per call, on its own connection. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  getIdToken(forceRefresh: boolean): Promise<string>;
}

/** Firebase Authentication of the default app. */
export interface FirebaseAuthService {
  /** Initialises Firebase with the platform's configuration and loads the kept sign-in state. */
  initialize(): Promise<void>;
  /** The signed-in user, answered at once from the locally kept sign-in state. */
  currentUser(): AuthUser | null;
  signInWithGoogleCredential(idToken: string | null, accessToken: string | null): Promise<AuthUser>;
  signOut(): Promise<void>;
  /** Yields the current user first, then the user after every sign-in or sign-out. Returns the unsubscribe. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void;
}

export interface GoogleAccount {
  readonly email: string;
  authentication(): Promise<{ idToken: string | null; accessToken: string | null }>;
}

/** Google Sign-In with default options. */
export interface GoogleSignInService {
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
  /** Revokes the app's grant; may fail. */
  disconnect(): Promise<void>;
  /** Shows the account chooser; null when the player cancelled. */
  signIn(): Promise<GoogleAccount | null>;
}

export interface OrientationService {
  /** Portrait, upright and upside down; never landscape. */
  lockPortrait(): Promise<void>;
}

export interface AppControlService {
  exitApp(): Promise<void>;
}

export interface UrlLauncherService {
  /** Whether some application of the phone could open the address; false when asking fails. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in another application; false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}

export interface ClipboardService {
  /** Puts the text on the clipboard as plain text; fails when the platform refuses. */
  writeText(text: string): Promise<void>;
}

/** Push messages and the notifications the app shows for them. */
export interface NotificationService {
  /** Asks to notify, creates the channel and subscribes to the message streams (these once per process). */
  setUpNotifications(): Promise<void>;
  /** The device's push token, or null when the messaging service has none. */
  fetchPushToken(): Promise<string | null>;
}

/** How a text was handed on: to the share sheet, or, where there is none, to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareService {
  /** Offers the text to the share sheet, or copies it where the platform cannot share; fails when neither works. */
  shareText(text: string): Promise<ShareOutcome>;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** A point on the map in decimal degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the player; the answer is the new status. */
  requestPermission(): Promise<LocationPermission>;
  /** Whether the phone's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** The current position with the best accuracy the phone offers; never asks for the permission itself. */
  currentPosition(): Promise<Position>;
}

/** The place a position lies in; either part may be unknown. */
export interface Place {
  city: string | null;
  country: string | null;
}

export interface GeocoderService {
  /** The first place found at the position; null when nothing was found or there is no geocoder. */
  placeOf(position: Position): Promise<Place | null>;
}

/** What the phone says about itself, each value as text. */
export interface DeviceData {
  id: string;
  brand: string;
  model: string;
  osVersion: string;
  apiLevel: string;
}

export interface DeviceService {
  read(): Promise<DeviceData>;
}

export interface PackageInfoService {
  versionName(): Promise<string>;
  /** The application's name as the phone shows it; may be empty. */
  appName(): Promise<string>;
}

export interface TimeZoneService {
  /** The device's time-zone name ("America/Mexico_City"); fails when the device gives none. */
  localTimeZone(): Promise<string>;
}

/** Background work registered once at start-up (push handler, download callbacks). */
export interface BackgroundService {
  registerPushBackgroundHandler(): Promise<void>;
  initializeDownloads(options: { debug: boolean; verifyCertificates: boolean }): Promise<void>;
}

/** A file for the platform's download manager to fetch and keep, with its notification. */
export interface DownloadRequest {
  url: string;
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
  timeoutMs: number;
  allowCellular: boolean;
}

/** The platform's download manager: downloads run outside the app, which does not follow them. */
export interface DownloadService {
  /** Hands the download over; yields the manager's task id, or fails with the manager's reason. */
  enqueue(request: DownloadRequest): Promise<string>;
  /** Deletes `fileName` in `dir` when it is there, so that a new download replaces it. */
  deleteIfExists(dir: string, fileName: string): Promise<void>;
}

/** The files shipped with the app (the charada dictionary). */
export interface AssetService {
  /** A file's text by its path relative to the app's base, or an Error with a Spanish message. */
  readText(path: string): Promise<string>;
}

/**
 * Small texts kept on the device across restarts, by key. What belongs to one player is kept under a key
 * that carries the player's uid, so that another player on the same phone never sees it.
 */
export interface KeyValueStorage {
  /** The text kept under `key`, or null when there is none; fails when the storage cannot be read. */
  get(key: string): Promise<string | null>;
  /** Keeps `value` under `key`, replacing what was there; fails when the storage refuses it (full, off). */
  set(key: string, value: string): Promise<void>;
}

export interface Platform {
  readonly name: 'android' | 'web';
  readonly http: HttpTransport;
  readonly auth: FirebaseAuthService;
  readonly google: GoogleSignInService;
  readonly orientation: OrientationService;
  readonly app: AppControlService;
  readonly launcher: UrlLauncherService;
  readonly clipboard: ClipboardService;
  readonly notifications: NotificationService;
  readonly share: ShareService;
  readonly packageInfo: PackageInfoService;
  readonly timeZone: TimeZoneService;
  readonly location: LocationService;
  readonly geocoder: GeocoderService;
  readonly device: DeviceService;
  readonly background: BackgroundService;
  readonly downloads: DownloadService;
  readonly assets: AssetService;
  readonly storage: KeyValueStorage;
}

export interface FirebaseOptions {
  apiKey: string;
  projectId: string;
  authDomain: string;
  appId: string;
  /** Empty for real Firebase; the Auth emulator's address otherwise. */
  authEmulatorUrl: string;
}

/** What the platform's services need of the build's settings; handed in by the start-up. */
export interface PlatformSettings {
  apiRoot: string;
  firebase: FirebaseOptions;
}
