import { bundledAssets } from '../assetReader';
import type {
  AppControlService,
  AuthUser,
  ClipboardService,
  DeviceData,
  DeviceService,
  DownloadRequest,
  DownloadService,
  FirebaseAuthService,
  GeocoderService,
  GoogleAccount,
  GoogleSignInService,
  HttpRequest,
  HttpResponse,
  HttpTransport,
  KeyValueStorage,
  LocationPermission,
  LocationService,
  NotificationService,
  Place,
  PackageInfoService,
  Platform,
  Position,
  ShareService,
  UrlLauncherService,
} from '../types';

// Stand-ins for the phone's services in component tests, one per service and typed against the same
// interfaces as the Android and browser ones: scripted HTTP answers, an in-memory sign-in and recorded
// phone calls. `createFakePlatform` puts them together over one record of what happened.

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export function jsonAnswer(status: number, body: unknown, contentType = 'application/json'): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(text) };
}

export function fakeUser(overrides: Partial<Omit<AuthUser, 'getIdToken'>> = {}): AuthUser {
  return {
    uid: 'uid-ana',
    email: 'ana.garcia@example.com',
    displayName: 'Ana García',
    photoURL: null,
    getIdToken: () => Promise.resolve('token-ana'),
    ...overrides,
  };
}

/** What the fakes record and what a test scripts for them. */
export interface FakeState {
  requests: HttpRequest[];
  /** What the device keeps, by key. */
  kept: Map<string, string>;
  /** Whether the device's storage refuses every read and write. */
  storageFails: boolean;
  exits: number;
  opened: string[];
  /** Whether the launcher says it can open an address. */
  canOpen: boolean;
  /** Every text put on the clipboard, in order. */
  copied: string[];
  shared: string[];
  /** What the account chooser answers next: an e-mail, null for a cancel, or an Error. */
  chooser: string | null | Error;
  googleSignedIn: boolean;
  disconnectFails: boolean;
  signOutFails: boolean;
  /** Every download handed to the download manager, in order. */
  enqueued: DownloadRequest[];
  /** What the download manager answers next: a task id, or an Error for a refusal. */
  enqueueAnswer: string | Error;
  /** Whether deleting an earlier file fails. */
  deleteFails: boolean;
  calls: string[];
  /** What the package information answers: the version and the application's name, or an Error. */
  packageAnswer: { version: string; name: string } | Error;
  /** The device's time-zone name, or an Error when the device gives none. */
  deviceTimeZone: string | Error;
  /** What the phone's services answer next; see `Scripted`. */
  phone: FakePhone;
}

/** An answer a test scripts: the value, an Error to fail with, or PENDING for one that never comes. */
export type Scripted<T> = T | Error | typeof PENDING;
export const PENDING = Symbol('pending');

export interface FakePhone {
  pushToken: Scripted<string | null>;
  device: Scripted<DeviceData>;
  locationOn: boolean;
  permission: LocationPermission;
  position: Scripted<Position>;
  place: Scripted<Place | null>;
  /** Every call of the notification, location and geocoder services, in order. */
  calls: string[];
}

export const FAKE_DEVICE: DeviceData = {
  id: 'TP1A.220624.014',
  brand: 'samsung',
  model: 'SM-A155M',
  osVersion: '14',
  apiLevel: '34',
};

function answer<T>(scripted: Scripted<T>): Promise<T> {
  if (scripted === PENDING) return new Promise<T>(() => {});
  if (scripted instanceof Error) return Promise.reject(scripted);
  return Promise.resolve(scripted);
}

export function fakeTransport(state: FakeState, handler: HttpHandler): HttpTransport {
  return {
    send: async (request) => {
      state.requests.push(request);
      return handler(request);
    },
  };
}

/** Firebase sign-in in memory; `setUser` changes the player and tells the listeners. */
export function fakeAuth(
  state: FakeState,
  initial: AuthUser | null,
): FirebaseAuthService & { setUser(user: AuthUser | null): void } {
  let user = initial;
  const listeners = new Set<(user: AuthUser | null) => void>();
  const setUser = (next: AuthUser | null) => {
    user = next;
    for (const listener of listeners) listener(user);
  };
  return {
    setUser,
    initialize: () => Promise.resolve(),
    currentUser: () => user,
    signInWithGoogleCredential: (idToken) => {
      state.calls.push(`firebase.signIn:${idToken ?? ''}`);
      if (idToken === 'rejected') return Promise.reject(new Error('auth/invalid-credential'));
      setUser(fakeUser({ email: idToken }));
      return Promise.resolve(user ?? fakeUser());
    },
    signOut: () => {
      state.calls.push('firebase.signOut');
      if (state.signOutFails) return Promise.reject(new Error('auth/network-request-failed'));
      setUser(null);
      return Promise.resolve();
    },
    onAuthStateChanged: (listener) => {
      listeners.add(listener);
      listener(user);
      return () => listeners.delete(listener);
    },
  };
}

/** The account chooser, answering what the test put in `state.chooser`. */
export function fakeGoogle(state: FakeState): GoogleSignInService {
  return {
    isSignedIn: () => Promise.resolve(state.googleSignedIn),
    signOut: () => {
      state.calls.push('google.signOut');
      state.googleSignedIn = false;
      return Promise.resolve();
    },
    disconnect: () => {
      state.calls.push('google.disconnect');
      return state.disconnectFails ? Promise.reject(new Error('offline')) : Promise.resolve();
    },
    signIn: () => {
      state.calls.push('google.signIn');
      const choice = state.chooser;
      if (choice instanceof Error) return Promise.reject(choice);
      if (choice === null) return Promise.resolve(null);
      state.googleSignedIn = true;
      const account: GoogleAccount = {
        email: choice,
        authentication: () => Promise.resolve({ idToken: choice, accessToken: null }),
      };
      return Promise.resolve(account);
    },
  };
}

export function fakeAppControl(state: FakeState): AppControlService {
  return {
    exitApp: () => {
      state.exits++;
      return Promise.resolve();
    },
  };
}

export function fakeLauncher(state: FakeState): UrlLauncherService {
  return {
    canOpen: () => Promise.resolve(state.canOpen),
    openExternal: (url) => {
      state.opened.push(url);
      return Promise.resolve(state.canOpen);
    },
  };
}

export function fakeClipboard(state: FakeState): ClipboardService {
  return {
    writeText: (text) => {
      state.copied.push(text);
      return Promise.resolve();
    },
  };
}

export function fakeShare(state: FakeState): ShareService {
  return {
    shareText: (text) => {
      state.shared.push(text);
      return Promise.resolve('shared');
    },
  };
}

export function fakePackageInfo(state: FakeState): PackageInfoService {
  const read = <T>(pick: (info: { version: string; name: string }) => T): Promise<T> =>
    state.packageAnswer instanceof Error
      ? Promise.reject(state.packageAnswer)
      : Promise.resolve(pick(state.packageAnswer));
  return { versionName: () => read((info) => info.version), appName: () => read((info) => info.name) };
}

export function fakeLocation(phone: FakePhone): LocationService {
  return {
    checkPermission: () => {
      phone.calls.push('location.checkPermission');
      return Promise.resolve(phone.permission);
    },
    requestPermission: () => {
      phone.calls.push('location.requestPermission');
      return Promise.resolve(phone.permission);
    },
    isServiceEnabled: () => {
      phone.calls.push('location.isServiceEnabled');
      return Promise.resolve(phone.locationOn);
    },
    currentPosition: () => {
      phone.calls.push('location.currentPosition');
      return answer(phone.position);
    },
  };
}

export function fakeGeocoder(phone: FakePhone): GeocoderService {
  return {
    placeOf: (position) => {
      phone.calls.push(`geocoder.placeOf:${position.latitude},${position.longitude}`);
      return answer(phone.place);
    },
  };
}

export function fakeDevice(phone: FakePhone): DeviceService {
  return { read: () => answer(phone.device) };
}

export function fakeNotifications(phone: FakePhone): NotificationService {
  return {
    setUpNotifications: () => {
      phone.calls.push('notifications.setUp');
      return Promise.resolve();
    },
    fetchPushToken: () => {
      phone.calls.push('notifications.fetchPushToken');
      return answer(phone.pushToken);
    },
  };
}

/** Records deletions in `state.calls` ("downloads.delete:<dir>/<file>") and downloads in `state.enqueued`. */
export function fakeDownloads(state: FakeState): DownloadService {
  return {
    enqueue: (request) => {
      state.enqueued.push(request);
      const answer = state.enqueueAnswer;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    deleteIfExists: (dir, fileName) => {
      state.calls.push(`downloads.delete:${dir}/${fileName}`);
      return state.deleteFails ? Promise.reject(new Error('sin permiso')) : Promise.resolve();
    },
  };
}

/** The device's storage over `state.kept`; `state.storageFails` makes every call fail. */
export function fakeStorage(state: FakeState): KeyValueStorage {
  const refused = () => Promise.reject(new Error('almacenamiento no disponible'));
  return {
    get: (key) => (state.storageFails ? refused() : Promise.resolve(state.kept.get(key) ?? null)),
    set: (key, value) => {
      if (state.storageFails) return refused();
      state.kept.set(key, value);
      return Promise.resolve();
    },
  };
}

export interface FakePlatform extends Platform, FakeState {
  setUser(user: AuthUser | null): void;
}

export function createFakePlatform(
  options: { http?: HttpHandler; user?: AuthUser | null } = {},
): FakePlatform {
  const state: FakeState = {
    requests: [],
    kept: new Map(),
    storageFails: false,
    exits: 0,
    opened: [],
    canOpen: true,
    copied: [],
    shared: [],
    chooser: null,
    googleSignedIn: false,
    disconnectFails: false,
    signOutFails: false,
    enqueued: [],
    enqueueAnswer: 'task-1',
    deleteFails: false,
    calls: [],
    phone: {
      pushToken: 'push-token-ana',
      device: FAKE_DEVICE,
      locationOn: true,
      permission: 'granted',
      position: { latitude: 19.4326, longitude: -99.1332 },
      place: { city: 'Ciudad de México', country: 'México' },
      calls: [],
    },
    packageAnswer: { version: '1.0.0', name: 'La Kuliva' },
    deviceTimeZone: 'America/Mexico_City',
  };
  const auth = fakeAuth(state, options.user ?? null);
  const handler: HttpHandler = options.http ?? (() => jsonAnswer(404, { error: 'no route' }));
  // The platform is the record itself, so that a test reads and scripts it as `platform.calls`,
  // `platform.chooser`, and the services above see the same values.
  return Object.assign(state, {
    name: 'web' as const,
    setUser: (user: AuthUser | null) => auth.setUser(user),
    http: fakeTransport(state, handler),
    auth,
    google: fakeGoogle(state),
    orientation: { lockPortrait: () => Promise.resolve() },
    app: fakeAppControl(state),
    launcher: fakeLauncher(state),
    clipboard: fakeClipboard(state),
    share: fakeShare(state),
    notifications: fakeNotifications(state.phone),
    packageInfo: fakePackageInfo(state),
    location: fakeLocation(state.phone),
    geocoder: fakeGeocoder(state.phone),
    device: fakeDevice(state.phone),
    timeZone: {
      localTimeZone: () =>
        state.deviceTimeZone instanceof Error
          ? Promise.reject(state.deviceTimeZone)
          : Promise.resolve(state.deviceTimeZone),
    },
    background: {
      registerPushBackgroundHandler: () => Promise.resolve(),
      initializeDownloads: () => Promise.resolve(),
    },
    downloads: fakeDownloads(state),
    assets: bundledAssets,
    storage: fakeStorage(state),
  });
}
