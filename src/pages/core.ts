// Shared globals and the server calls of the app.
import { settings } from "../settings";
import { hesapYukle, login } from "../account/operations";

window.domain = settings.domain;
window.domain_img_url = settings.domain_img_url;

window.login = login;
window.hesapYukle = hesapYukle;
