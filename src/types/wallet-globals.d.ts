// Globals of the wallet and profile screen and the packages it loads.
import type { IntlTelInputInterface } from "intl-tel-input";
import type { Socket } from "socket.io-client";
import type { InplaceEditor, InplaceEditorOptions } from "../ui/inplace-editor";

declare global {
  interface Window {
    // core
    dilChange: (code: string) => void;
    // in-place editor package
    inplaceEditor: (options: InplaceEditorOptions) => InplaceEditor;
    // wallet and profile screen
    initWalletScreen: () => void;
    walletName: () => string;
    yedekKodPaylas: () => void;
    showHide: () => void;
    nameEdit: () => void;
    saveNameEdit: (name: string) => void;
    checkVerify: () => void;
    checkWhitelist: () => void;
    checkPremiumGenel: () => void;
    hesapSilSor: () => void;
    hesapSil: () => void;
    onConfirmExitHesapSil: (buttonIndex: number) => void;
    edit_Photo: (allowEdit: boolean) => void;
    onSuccess: (imageURI: string) => void;
    onFail: (message: string) => void;
    // socket script: the realtime connection
    socket?: Socket;
    // address check script
    addressCheck?: { validate: (address: string, chain: string) => boolean };
    // phone input script, loaded when the verification box shows
    intlTelInput: IntlTelInputInterface;
    withdrawButton: () => string;
    token_saveAddress: () => false | void;
    token_refEdit: () => false | void;
    token_withdrawal: () => void;
    token_withdrawalTalep: () => void;
    openTelegramVerify: () => void;
  }
}

export {};
