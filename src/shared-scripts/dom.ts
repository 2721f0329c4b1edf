// Document library: document-ready and device-ready registration for every script of the page.
import { onDeviceReady, onDocumentReady } from "../platform/events";

window.onDocumentReady = onDocumentReady;
window.onDeviceReady = onDeviceReady;
