// The wallet screen's realtime connection, opened while the page is parsed.
import { io } from "socket.io-client";
import { settings } from "../settings";

// "" is the pages' own origin
window.socket = settings.socket_url === "" ? io() : io(settings.socket_url);
