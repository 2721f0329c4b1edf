// Globals that the page scripts publish on window, typed once.
import type { StoredRecord } from "../shell/records";
import type { MessageBoxOptions } from "../ui/message-box";
import type { BlockingLayerOptions } from "../ui/blocking-layer";
import type { Handler } from "../platform/events";

declare global {
  interface Window {
    // document library
    onDocumentReady: (handler: Handler) => void;
    onDeviceReady: (handler: Handler) => void;
    // controller
    appData: StoredRecord | null;
    appdata: StoredRecord | null;
    setObject: (key: string, record: unknown) => void;
    getObject: (key: string) => unknown;
    updateItem: (key: string, property: string, value: unknown) => void;
    // lang
    lang: string;
    // core
    domain: string;
    domain_img_url: string;
    // page components
    messageBox: (options: MessageBoxOptions) => void;
    blockingLayer: { show: (options?: BlockingLayerOptions) => void; hide: () => void };
  }
}

export {};
