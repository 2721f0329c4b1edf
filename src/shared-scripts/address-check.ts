// The wallet address check of the token's chain.
import { isValidAddress } from "../wallet/address";

window.addressCheck = { validate: isValidAddress };
