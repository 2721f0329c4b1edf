/**
 * The services of the app shell's plug-ins, one interface each. The pages
 * reach them through `window.platform`, which the platform script publishes
 * once per page before device-ready. Every callback is delivered
 * asynchronously, as a plug-in's answer is.
 */

/** What the device says about itself; read at any time. */
export interface DeviceInfo {
  readonly model: string;
  readonly uuid: string;
  /** "Android" or "iOS" on the phones the app serves. */
  readonly platform: string;
  /** true on an emulator or simulator. */
  readonly isVirtual: boolean;
}

export interface PlatformError {
  code: number;
  message: string;
}

export interface LocaleService {
  /** The device's locale as a language tag ("tr-TR"); answers once, later. */
  getLocaleName(onSuccess: (name: string) => void, onFailure: (error: PlatformError) => void): void;
}

export type ConnectionType =
  "unknown" | "ethernet" | "wifi" | "2g" | "3g" | "4g" | "5g" | "cellular" | "none";

export interface NetworkService {
  /** The current connection type; "none" without a network. */
  connectionType(): ConnectionType;
}

export interface StatusBarService {
  /** A colour as "#rrggbb". */
  setBackgroundColor(color: string): void;
}

export interface OrientationService {
  /** Locks the screen; a device that refuses leaves it as it was. */
  lock(orientation: "portrait" | "landscape"): void;
}

export interface DialogService {
  /**
   * Asks a question. The callback gets the 1-based index of the chosen
   * button, or 0 when the dialog was closed without a choice. The labels
   * come as one text, separated by commas.
   */
  confirm(
    message: string,
    callback: (buttonIndex: number) => void,
    title: string,
    buttonLabels: string,
  ): void;
}

export interface AppService {
  /** Closes the app. */
  exit(): void;
}

export interface StoreService {
  /** Opens the app's page in the platform's store, by its store identifier. */
  open(storeId: string): void;
}

export interface AnalyticsService {
  logScreenEvent(name: string, screenName: string, screenClass: string): void;
}

export interface BackKeyService {
  /** Binds the hardware back key; the handler replaces the shell's default. */
  bind(handler: () => void): void;
}

export interface PushService {
  /** Starts the push client for the application. */
  initialize(appId: string): void;
  /** Asks the user to allow notifications; the callback gets the answer, later. */
  requestPermission(fallbackToSettings: boolean, callback: (accepted: boolean) => void): void;
}

export interface InAppBrowserService {
  /** Opens an outside page over the app; target and options as the shell's browser takes them. */
  open(url: string, target: string, options: string): void;
}

export interface ClipboardService {
  copy(text: string): void;
}

export interface ShareService {
  /** Answers, later, whether the share sheet can be opened. */
  canShare(callback: (available: boolean) => void): void;
  /** Opens the share sheet; neither outcome is reported. */
  share(message: string, subject: string, file: string | null, url: string): void;
}

/** The app's lifecycle: sent to the background, back to the foreground, the menu key. */
export interface LifecycleService {
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
  onMenuKey(handler: () => void): void;
}

/** Ad types of the ad network's client. */
export const AD_INTERSTITIAL = 1;
export const AD_REWARDED = 2;

export interface AdSettings {
  managerId: string;
  testMode: boolean;
  reward: boolean;
  interstitial: boolean;
  banner: boolean;
  returnAds: boolean;
}

type Done = (result: unknown) => void;

/**
 * The ad network's client. A rewarded ad reports itself through window
 * events named after its type: "2_Shown", "2_LoadFailed", "2_ShowFailed".
 */
export interface AdService {
  setConsentStatus(status: number, onSuccess: Done, onFailure: Done): void;
  setDoNotSellStatus(status: number, onSuccess: Done, onFailure: Done): void;
  setDebugMode(on: boolean): void;
  initialize(settings: AdSettings, onSuccess: Done, onFailure: Done): void;
  validateIntegration(onSuccess: Done, onFailure: Done): void;
  show(type: number, onSuccess: Done, onFailure: Done): void;
}

export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The editing (crop) step. */
  allowEdit: boolean;
  correctOrientation: boolean;
}

/** The photo library: success with the picture's local address, failure or cancel with a text. */
export interface PhotoService {
  getPicture(
    onSuccess: (address: string) => void,
    onFail: (message: string) => void,
    options: PictureOptions,
  ): void;
}

export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Further form fields, sent after the file in this order. */
  params: ReadonlyArray<readonly [string, string]>;
}

/** Sends a local file as a multipart form by POST; success gets the answer body as text. */
export interface FileUploadService {
  upload(
    address: string,
    url: string,
    onSuccess: (body: string) => void,
    onFail: (error: { code: number; status: number; body: string }) => void,
    options: UploadOptions,
  ): void;
}

export interface Platform {
  device: DeviceInfo;
  locale: LocaleService;
  network: NetworkService;
  statusBar: StatusBarService;
  orientation: OrientationService;
  dialogs: DialogService;
  app: AppService;
  store: StoreService;
  analytics: AnalyticsService;
  backKey: BackKeyService;
  push: PushService;
  browser: InAppBrowserService;
  clipboard: ClipboardService;
  share: ShareService;
  lifecycle: LifecycleService;
  ads: AdService;
  photo: PhotoService;
  fileUpload: FileUploadService;
}
