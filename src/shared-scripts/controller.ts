// Sign-in guard and record helpers; first of the app's scripts on guarded pages.
import { getObject, getRecord, setObject, updateItem } from "../shell/records";
import { looselyEquals } from "../shell/loose";
import { pageAddress } from "../shell/pages";

const USER = "USER";

window.setObject = (key, record) => setObject(localStorage, key, record);
window.getObject = (key) => getObject(localStorage, key);
window.updateItem = (key, property, value) => updateItem(localStorage, key, property, value);

window.appData = getRecord(localStorage, USER);
window.setObject(USER, window.appData);
window.appdata = getRecord(localStorage, USER);

if (!window.appdata || !looselyEquals(window.appdata.isLogin, 1)) {
  // The rest of the page still loads until the navigation takes effect.
  window.location.href = pageAddress("login");
}
