/**
 * The wallet address check of the token's chain: "0x" and 40 hex digits;
 * a one-case address carries no checksum and is taken as it is, a
 * mixed-case one must match its EIP-55 checksum (Keccak-256 of the
 * lower-case hex digits, never SHA3-256).
 */
import { keccak_256 } from "@noble/hashes/sha3.js";

/** Chain names whose addresses have the Ethereum form. */
const ETHEREUM_FORM: ReadonlySet<string> = new Set(["ethereum", "eth", "polygon", "matic"]);

const SHAPE = /^0x[0-9a-fA-F]{40}$/;

/** The address with the letter case its EIP-55 checksum gives. */
export function checksumAddress(address: string): string {
  const digits = address.slice(2).toLowerCase();
  const hash = keccak_256(new TextEncoder().encode(digits));
  let out = "0x";
  for (let i = 0; i < digits.length; i++) {
    const byte = hash[i >> 1] as number;
    const nibble = i % 2 === 0 ? byte >> 4 : byte & 0x0f;
    const digit = digits[i] as string;
    out += nibble >= 8 ? digit.toUpperCase() : digit;
  }
  return out;
}

/** Whether the text is an address of the named chain; an unknown chain accepts nothing. */
export function isValidAddress(address: unknown, chain: string): boolean {
  if (!ETHEREUM_FORM.has(chain.toLowerCase())) return false;
  if (typeof address !== "string" || !SHAPE.test(address)) return false;
  const digits = address.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  return checksumAddress(address) === address;
}

/** Two addresses name the same account whatever their letter case. */
export function sameAddress(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
