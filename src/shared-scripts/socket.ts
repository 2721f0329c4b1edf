// The wallet screen's realtime connection, opened while the page is parsed.
import { io } from "socket.io-client";
import { settings, socketAddress } from "../settings";

const address = socketAddress(settings.socket_host);
// no host: the pages' own origin, as the stand-in serves them
window.socket = address === undefined ? io() : io(address, { secure: true });
