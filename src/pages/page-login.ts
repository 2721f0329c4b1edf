// The login page: reverse guard, device-ready handler and the page's controls.
import { getRecord } from "../shell/records";
import { looselyEquals } from "../shell/loose";
import { pageAddress } from "../shell/pages";
import { USER_KEY } from "../account/user-record";

window.appdata = getRecord(localStorage, USER_KEY);
if (window.appdata && looselyEquals(window.appdata.isLogin, 1)) {
  window.location.href = pageAddress("main");
}

window.geriTusu = () => window.oyunuKapat();

window.onDeviceReady(() => {
  window.platform.analytics.logScreenEvent("Login_view", "Login_view", "Login_view");
  window.platform.statusBar.setBackgroundColor("#26105d");
  const input = document.getElementById("kodInput");
  if (input instanceof HTMLInputElement) input.placeholder = window.TEV_LOGIN_KURTAMAKODUNUYAZ;
  window.platform.backKey.bind(window.geriTusu);
});

// The controls are bound once for the page, by delegation, so they work as soon as they are parsed.
document.addEventListener("click", (event) => {
  const target = event.target instanceof Element ? event.target : null;
  if (!target) return;
  if (target.closest("#termsAccept")) {
    window.modal.close("terms");
    window.modal.open("avatarModal");
    return;
  }
  if (target.closest("#recoveryApprove")) {
    window.hesapYukle();
    return;
  }
  const avatar = target.closest<HTMLElement>("#avatarGrid [data-avatar]");
  if (avatar) window.login(Number(avatar.dataset.avatar));
});
