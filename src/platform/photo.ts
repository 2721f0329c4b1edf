/**
 * The photo picker and the file upload in a browser: a file chooser for
 * pictures, and a multipart POST of what it picked. A picked file is known
 * to the upload by the local address the picker answered.
 */
import { control, record, type PlatformControl } from "./control";
import type { FileUploadService, PhotoService } from "./services";

/**
 * Links the addresses handed to the pages with the picked data. It lives in memory, so an address
 * is worthless after a reload.
 */
const picked = new Map<string, Blob>();
let count = 0;

function remember(file: Blob, name: string): string {
  count += 1;
  const address = `file:///picked/${count}/${encodeURIComponent(name)}`;
  picked.set(address, file);
  return address;
}

function fromBase64(base64: string, type: string): Blob {
  // atob returns one character per byte, so each character code is the byte itself. Text that is
  // not valid base64 makes it throw.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new Blob([bytes], { type });
}

function chooseFile(onPicked: (file: File) => void, onCancel: () => void): void {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  input.addEventListener("change", () => {
    const file = input.files?.[0];
    if (file) onPicked(file);
    else onCancel();
  });
  // Closing the chooser without a choice fires no change event. Where the browser sends cancel
  // instead, this is what lets the caller hear of it.
  input.addEventListener("cancel", onCancel);
  input.click();
}

export function photo(c: PlatformControl = control()): PhotoService {
  return {
    getPicture(onSuccess, onFail, options) {
      record("photo", "getPicture", options);
      // Each request takes one prepared outcome, and with it the chooser is skipped. The answer is
      // still delayed, so callers see the same order of events as with a real choice.
      const outcome = c.photoOutcomes?.shift();
      if (outcome !== undefined) {
        setTimeout(() => {
          if ("fail" in outcome) onFail(outcome.fail);
          else onSuccess(remember(fromBase64(outcome.base64, outcome.type), outcome.name));
        }, 0);
        return;
      }
      chooseFile(
        (file) => onSuccess(remember(file, file.name)),
        () => onFail("No Image Selected"),
      );
    },
  };
}

export function fileUpload(): FileUploadService {
  return {
    upload(address, url, onSuccess, onFail, options) {
      record("fileUpload", "upload", address, url, options);
      // Only addresses returned by remember in this page are known. Others fail with code 1 and no
      // request is sent, again through a timer so that the failure never arrives in line.
      const file = picked.get(address);
      if (!file) {
        setTimeout(() => onFail({ code: 1, status: 0, body: "" }), 0);
        return;
      }
      const form = new FormData();
      // Wrapping the data in a new Blob gives the part the MIME type from the options in place of
      // the picked file's own.
      form.append(options.fileKey, new Blob([file], { type: options.mimeType }), options.fileName);
      for (const [name, value] of options.params) form.append(name, value);
      fetch(url, { method: "POST", body: form, cache: "no-store" })
        .then(async (response) => {
          const body = await response.text();
          // fetch also resolves for HTTP errors, so the status has to be tested here. A 500
          // reaches onFail with its status and body, while a failed connection ends in the catch
          // below with status 0.
          if (response.ok) onSuccess(body);
          else onFail({ code: 3, status: response.status, body });
        })
        .catch(() => onFail({ code: 3, status: 0, body: "" }));
    },
  };
}
