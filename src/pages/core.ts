// Shared globals and the server calls of the app.
import { settings } from "../settings";

window.domain = settings.domain;
window.domain_img_url = settings.domain_img_url;
