// Globals that the page scripts publish on window, typed once.
import type { StoredRecord } from "../shell/records";
import type { MessageBoxOptions } from "../ui/message-box";
import type { BlockingLayerOptions } from "../ui/blocking-layer";
import type { Handler } from "../platform/events";
import type { Platform } from "../platform/services";
import type { MiningMode } from "../server-interface";
import type { GuidedTour, TourOptions } from "../ui/tour";
import type { Pburst } from "../ui/particles";

declare global {
  interface Window {
    // document library
    onDocumentReady: (handler: Handler) => void;
    onDeviceReady: (handler: Handler) => void;
    // controller
    appData: StoredRecord | null;
    appdata: StoredRecord | null;
    /** False when the storage refuses the record; the stored text then stays as it was. */
    setObject: (key: string, record: unknown) => boolean;
    getObject: (key: string) => unknown;
    /** False when no record is stored or the storage refuses the write. */
    updateItem: (key: string, property: string, value: unknown) => boolean;
    // lang
    lang: string;
    // core
    /** Modules core shares with the page scripts that load after it. */
    __znrShared: Record<string, unknown>;
    domain: string;
    domain_img_url: string;
    login: (n: number) => void;
    OneSignalInit: () => void;
    isEmulator: () => void;
    zunor_CountryAdd: () => void;
    zunor_versionAdd: () => void;
    zunorVersiyonSorgula: () => void;
    zunorAyarSorgula: () => void;
    getUserData: (cb1?: unknown, cb2?: unknown, cb3?: unknown) => void;
    token_usercheck: (tour: unknown, mode: MiningMode) => void;
    getBalance: (a: number, b: number, c: number) => number;
    getTokenUserData: () => void;
    truncate: (text: string, n: number) => string;
    kopyalaRefID: (code: string) => void;
    kopyalaContractAddress: (address: string) => void;
    // main page
    initMainScreen: () => void;
    mainRocket: () => string;
    odulluReklam?: () => void;
    // ad glue
    REKLAMDATA: string | null;
    tamBoyHazirla: () => void;
    tamBoyHazirlaGoster: (page: string) => void;
    showInterVideo: () => void;
    showRewardVideo: () => void;
    paylas: (ref: string) => void;
    onPause: () => void;
    onResume: () => void;
    onMenuKeyDown: () => void;
    tour: GuidedTour | undefined;
    tourMine: GuidedTour | undefined;
    tourWallet: GuidedTour | undefined;
    // tour package
    createTour: (options: TourOptions) => GuidedTour;
    // particle burst
    pburst?: Pburst;
    openTelegram: () => void;
    openUrl: (url: string, colour: string) => void;
    // login page
    geriTusu: () => void;
    hesapYukle: () => void;
    // page components
    modal: { open: (id: string) => void; close: (id: string) => void };
    messageBox: (options: MessageBoxOptions) => void;
    blockingLayer: { show: (options?: BlockingLayerOptions) => void; hide: () => void };
    // platform script: the shell's services
    platform: Platform;
    // shell script index
    marketLink: string;
    /** Markup of the no-connection layer. */
    internetPanel: string;
    /** Markup of the update-required layer. */
    versiyonPanel: string;
    log: (...args: unknown[]) => void;
    openMarket: () => void;
    playSound: (address: string) => void;
    playSoundId: (element: HTMLElement | null) => void;
    git: (address: string) => void;
    oyunuKapat: () => void;
    onConfirmExit: (buttonIndex: number) => void;
  }
}

export {};
