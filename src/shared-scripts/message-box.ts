import { showMessageBox } from "../ui/message-box";

window.messageBox = (options) => {
  showMessageBox(options);
};
