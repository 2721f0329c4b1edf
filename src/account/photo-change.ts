/**
 * The profile photo change: a picture from the library, sent as a
 * multipart upload; the stored photo follows the server's answer and the
 * page reloads to show it. A failed pick that offered editing is offered
 * once more without it.
 */
import { photoUploadPath } from "../server-interface";
import { debugLog } from "../core/convention";
import { updateItem } from "../shell/records";
import { USER_KEY } from "./user-record";
import { oldImageName, pickedFileName, uploadUsername } from "./profile";
import { textOf } from "../shell/text";

export const WAITING_PICTURE = "img/Ellipsis.svg";
const QUALITY = 60;

let offeredEditing = false;

export function edit_Photo(allowEdit: boolean): void {
  offeredEditing = allowEdit;
  window.platform.photo.getPicture(
    (address) => window.onSuccess(address),
    (message) => window.onFail(message),
    { quality: QUALITY, allowEdit, correctOrientation: true },
  );
  window.blockingLayer.show({ image: WAITING_PICTURE });
}

export function onSuccess(imageURI: string): void {
  const user = window.appData;
  window.platform.fileUpload.upload(
    imageURI,
    window.domain + photoUploadPath,
    (body) => {
      const name = body.trim();
      // an empty answer names no picture: the photo stays as it was
      if (name === "") {
        uploadFailed();
        return;
      }
      const address = window.domain_img_url + name;
      const photo = document.getElementById("profilImage");
      if (photo instanceof HTMLImageElement) photo.src = address;
      updateItem(localStorage, USER_KEY, "Image", address);
      window.location.reload();
    },
    () => uploadFailed(),
    {
      fileKey: "file",
      fileName: pickedFileName(imageURI),
      mimeType: "image/jpeg",
      params: [
        ["token", textOf(user?.Token)],
        ["userID", textOf(user?.UserID)],
        ["username", uploadUsername(user?.Username, Date.now())],
        ["domain", window.domain_img_url],
        ["oldImage", oldImageName(user?.Image)],
      ],
    },
  );
}

function uploadFailed(): void {
  window.blockingLayer.hide();
  debugLog(`${photoUploadPath}: upload failed`);
}

export function onFail(message: string): void {
  window.blockingLayer.hide();
  debugLog(`photo: ${message}`);
  if (offeredEditing) edit_Photo(false);
}
